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
import { supportedLanguages } from '../../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { LanguageProvider } from '../../../providers/language_provider';
import { useWatch } from '../../../providers/provider_scope';
import { CheckIcon } from './app_icons';

export interface AppLanguageDialogWidgetProps {
  visible: boolean;
  /** Asked for by a pick, the back button or a tap above the sheet. */
  onClose: () => void;
}

/** The language sheet: slides up from the bottom; the current language carries a check mark. */
export function AppLanguageDialogWidget({ visible, onClose }: AppLanguageDialogWidgetProps) {
  const language = useWatch(LanguageProvider);
  const l10n = useAppLocalizations();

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
          <Text accessibilityRole="header" style={styles.title}>
            {l10n.selectLanguage}
          </Text>
          {supportedLanguages.map(({ locale, ownName }) => {
            const selected = locale.equals(language.locale);
            return (
              <Pressable
                key={locale.toString()}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => {
                  // Not awaited: the language applies at once, saving it may finish later.
                  void language.changeLanguage(locale);
                  onClose();
                }}
                style={styles.row}
              >
                <Text style={styles.name}>{ownName}</Text>
                <View style={styles.check}>
                  {selected ? (
                    <CheckIcon color={ColorConfig.Green.normal} size={24} testID="language-check" />
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </Pressable>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: { backgroundColor: ColorConfig.white, paddingTop: 12, paddingBottom: 16 },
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
  name: { flex: 1, ...TextConfig.body.regular15, color: ColorConfig.Set.normal },
  check: { width: 24, height: 24 },
});
