import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { AppTheme } from '../../../configs/styles/theme';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import {
  QUICK_REPLY_TEXT_MAX_LENGTH,
  QUICK_REPLY_TITLE_MAX_LENGTH,
  type QuickReply,
} from '../../../models/quick_reply/quick_reply';

export interface QuickReplyFormProps {
  /** The reply being edited; none for a new one. */
  reply?: QuickReply;
  /** Keeps the reply; answers false when the provider refused it (nothing was kept). */
  onSave(title: string, text: string): boolean;
  onCancel(): void;
}

/** The title and text of one quick reply, with what its variables become. */
export function QuickReplyFormWidget({ reply, onSave, onCancel }: QuickReplyFormProps) {
  const l10n = useAppLocalizations();
  const [title, setTitle] = useState(reply?.title ?? '');
  const [text, setText] = useState(reply?.text ?? '');
  const [refused, setRefused] = useState(false);
  const save = () => {
    const ok = title.trim() !== '' && text.trim() !== '' && onSave(title, text);
    setRefused(!ok);
  };
  return (
    <View style={styles.form}>
      <Text style={styles.heading} accessibilityRole="header">
        {reply === undefined ? l10n.addQuickReply : l10n.editQuickReply}
      </Text>
      <Text style={styles.label}>{l10n.quickReplyTitle}</Text>
      <TextInput
        accessibilityLabel={l10n.quickReplyTitle}
        value={title}
        onChangeText={setTitle}
        maxLength={QUICK_REPLY_TITLE_MAX_LENGTH}
        style={styles.input}
      />
      <Text style={styles.label}>{l10n.quickReplyText}</Text>
      <TextInput
        accessibilityLabel={l10n.quickReplyText}
        value={text}
        onChangeText={setText}
        multiline
        maxLength={QUICK_REPLY_TEXT_MAX_LENGTH}
        style={[styles.input, styles.multiline]}
      />
      <Text style={styles.hint}>{l10n.quickReplyVariables}</Text>
      {refused ? (
        <Text style={styles.error} accessibilityRole="alert">
          {l10n.enterTitleAndText}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
          <Text style={styles.cancel}>{l10n.cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={save}
          style={[styles.button, styles.saveButton]}
        >
          <Text style={styles.save}>{l10n.save}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { backgroundColor: ColorConfig.white, padding: 16, gap: 6 },
  heading: { ...TextConfig.heading.semiBold17, color: ColorConfig.Set.normal, marginBottom: 4 },
  label: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal, marginTop: 6 },
  input: {
    ...TextConfig.body.regular15,
    borderWidth: 1,
    borderColor: ColorConfig.Space.normal,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    color: ColorConfig.Set.normal,
  },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
  hint: { ...TextConfig.body.regular12, color: ColorConfig.Set.lighter },
  error: { ...TextConfig.body.regular12, color: ColorConfig.Red.normal },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6 },
  saveButton: { backgroundColor: AppTheme.primary },
  cancel: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.lighter },
  save: { ...TextConfig.body.semiBold15, color: ColorConfig.white },
});
