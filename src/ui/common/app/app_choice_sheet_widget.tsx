import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { CheckIcon } from './app_icons';

export interface ChoiceSheetOption<T> {
  value: T;
  label: string;
}

export interface AppChoiceSheetWidgetProps<T> {
  visible: boolean;
  title: string;
  options: readonly ChoiceSheetOption<T>[];
  /** Whether the row stands for the current value: it carries the green check. */
  isSelected: (value: T) => boolean;
  /** A row was tapped; the sheet asks to close right after. */
  onChoose: (value: T) => void;
  /** Asked for by a choice, the back button, the Escape key or a tap above the sheet. */
  onClose: () => void;
  /** The check mark's test id. */
  checkTestID?: string;
}

/**
 * A sheet that slides up from the bottom with a heading and one row per choice, the current one
 * checked in green. A tap on a row chooses it and closes the sheet; the chooser does not wait for
 * whatever the choice starts.
 */
export function AppChoiceSheetWidget<T>({
  visible,
  title,
  options,
  isSelected,
  onChoose,
  onClose,
  checkTestID = 'choice-check',
}: AppChoiceSheetWidgetProps<T>) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
        />
        <Pressable style={styles.sheet} onPress={Keyboard.dismiss} accessible={false}>
          <View style={styles.inner}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            {options.map(({ value, label }) => {
              const selected = isSelected(value);
              return (
                <Pressable
                  key={label}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => {
                    onChoose(value);
                    onClose();
                  }}
                  style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
                    styles.row,
                    pressed || focused ? styles.rowActive : null,
                  ]}
                >
                  <Text style={styles.name}>{label}</Text>
                  <View style={styles.check}>
                    {selected ? (
                      <CheckIcon color={ColorConfig.Green.normal} size={24} testID={checkTestID} />
                    ) : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { backgroundColor: ColorConfig.white, paddingTop: 12, paddingBottom: 16 },
  // On a wide screen the rows keep a readable length instead of running across it.
  inner: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  title: {
    ...TextConfig.heading.semiBold17,
    color: ColorConfig.Set.normal,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
  },
  rowActive: { backgroundColor: ColorConfig.Space.light },
  name: { flex: 1, ...TextConfig.body.regular15, color: ColorConfig.Set.normal },
  check: { width: 24, height: 24 },
});
