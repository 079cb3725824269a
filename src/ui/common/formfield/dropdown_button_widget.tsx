import { useState } from 'react';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { CheckIcon, ChevronDownIcon } from '../app/app_icons';
import { HINT_COLOR, inputStyles } from './input_decoration';

export interface DropdownItem<T> {
  value: T;
  label: string;
  /** Drawn before the label, in the box and in the list: a logo or a flag. */
  leading?: ReactNode;
}

export interface DropdownButtonWidgetProps<T> {
  /** Matched against the items by text form, so the text `onChanged` handed out also serves. */
  value: T | string | null | undefined;
  items: readonly DropdownItem<T>[];
  /** Called with the text form of the chosen item's value. */
  onChanged: (value: string) => void;
  /** Shown under the box while present, e.g. "Please select country.". */
  errorText?: string | null;
  /** Shown in the box while nothing is chosen. */
  hint?: string;
  /** The field's name for screen readers, when a label above the box names it. */
  label?: string;
  enabled?: boolean;
}

const textForm = (value: unknown) => String(value);

/** A full-width drop-down; its items open in a list over the page. */
export function DropdownButtonWidget<T>({
  value,
  items,
  onChanged,
  errorText,
  hint,
  label,
  enabled = true,
}: DropdownButtonWidgetProps<T>) {
  const [open, setOpen] = useState(false);
  const chosen =
    value === null || value === undefined
      ? undefined
      : items.find((item) => textForm(item.value) === textForm(value));

  return (
    <View>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={!enabled || items.length === 0}
        accessibilityRole="combobox"
        accessibilityState={{ expanded: open, disabled: !enabled }}
        accessibilityValue={chosen ? { text: chosen.label } : undefined}
        accessibilityLabel={label ?? chosen?.label ?? hint}
        style={[inputStyles.box, styles.box, enabled ? null : inputStyles.disabled]}
      >
        {chosen?.leading ? <View style={styles.leading}>{chosen.leading}</View> : null}
        <Text numberOfLines={1} style={[styles.boxText, chosen ? null : { color: HINT_COLOR }]}>
          {chosen?.label ?? hint ?? ''}
        </Text>
        <ChevronDownIcon color={ColorConfig.Set.lighter} />
      </Pressable>
      {errorText ? <Text style={inputStyles.dropdownError}>{errorText}</Text> : null}
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.menu} accessibilityRole="menu">
            <ScrollView>
              {items.map((item) => {
                const selected = item === chosen;
                return (
                  <Pressable
                    key={textForm(item.value)}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected }}
                    onPress={() => {
                      setOpen(false);
                      onChanged(textForm(item.value));
                    }}
                    style={styles.item}
                  >
                    {item.leading ? <View style={styles.leading}>{item.leading}</View> : null}
                    <Text numberOfLines={2} style={styles.itemText}>
                      {item.label}
                    </Text>
                    {selected ? <CheckIcon color={ColorConfig.Green.normal} /> : null}
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingRight: 8 },
  boxText: { flex: 1, ...TextConfig.body.regular15, color: ColorConfig.Set.normal },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  leading: { marginRight: 12 },
  menu: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    maxHeight: '70%',
    borderRadius: 4,
    paddingVertical: 8,
    backgroundColor: ColorConfig.white,
    elevation: 8,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  itemText: { flex: 1, ...TextConfig.body.regular15, color: ColorConfig.Set.normal },
});
