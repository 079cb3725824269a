import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';

export interface AppAlertDialogWidgetProps {
  visible: boolean;
  title: string;
  content: string;
  /** What the question is about (the record a deletion takes), named under it. */
  subject?: string;
  /** What saying yes does, in the user's terms, under the question. */
  detail?: string;
  /** Runs on "Confirm"; it closes the dialog itself (through `visible`) when it sees fit. */
  onConfirm: () => void;
  /** "Cancel", the back button and a tap beside the dialog ask to close it. */
  onDismiss: () => void;
}

/** A confirmation dialog with "Cancel" and "Confirm". */
export function AppAlertDialogWidget({
  visible,
  title,
  content,
  subject,
  detail,
  onConfirm,
  onDismiss,
}: AppAlertDialogWidgetProps) {
  const l10n = useAppLocalizations();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
          importantForAccessibility="no"
        />
        <View style={styles.dialog} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.content}>{content}</Text>
          {detail ? <Text style={styles.detail}>{detail}</Text> : null}
          {subject ? (
            <Text style={styles.subject} testID="dialog-subject">
              {subject}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={onDismiss}
              style={[styles.button, styles.cancel]}
            >
              <Text style={[styles.buttonText, styles.cancelText]}>{l10n.cancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={onConfirm}
              style={[styles.button, styles.confirm]}
            >
              <Text style={[styles.buttonText, styles.confirmText]}>{l10n.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 40,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  // A question and two buttons: on a tablet held sideways a full-width dialog is hard to read.
  dialog: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    borderRadius: 4,
    padding: 24,
    paddingBottom: 16,
    backgroundColor: ColorConfig.white,
    elevation: 24,
  },
  title: { ...TextConfig.heading.semiBold20, color: ColorConfig.Set.normal, marginBottom: 16 },
  content: { ...TextConfig.body.regular15, color: ColorConfig.Set.normal, textAlign: 'justify' },
  detail: { ...TextConfig.body.regular15, color: ColorConfig.Set.lighter, marginTop: 12 },
  subject: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal, marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  button: {
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: {
    backgroundColor: ColorConfig.white,
    borderWidth: 1,
    borderColor: ColorConfig.Set.lightest,
  },
  confirm: { backgroundColor: ColorConfig.Red.normal },
  buttonText: TextConfig.body.semiBold15,
  cancelText: { color: ColorConfig.Set.lighter },
  confirmText: { color: ColorConfig.white },
});
