import { useContext } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import { APP_BAR_HEIGHT } from '../common/app/app_bar_widget';

export interface PopupMenuItem {
  value: number;
  label: string;
}

export interface HomePopupMenuWidgetProps {
  visible: boolean;
  items: readonly PopupMenuItem[];
  onSelected: (value: number) => void;
  onDismiss: () => void;
}

/** The app bar's overflow menu, opened under the bar's right end. */
export function HomePopupMenuWidget({
  visible,
  items,
  onSelected,
  onDismiss,
}: HomePopupMenuWidgetProps) {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessible={false}
        importantForAccessibility="no"
      />
      <View
        accessibilityRole="menu"
        style={[styles.menu, { top: topInset + APP_BAR_HEIGHT / 2 - 20 }]}
      >
        {items.map((item) => (
          <Pressable
            key={item.value}
            accessibilityRole="menuitem"
            onPress={() => onSelected(item.value)}
            android_ripple={{ color: ColorConfig.Space.normal }}
            style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
          >
            <Text style={styles.label}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 160,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: ColorConfig.white,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: ColorConfig.Space.light },
  label: { ...TextConfig.body.regular15, color: ColorConfig.Set.normal },
});
