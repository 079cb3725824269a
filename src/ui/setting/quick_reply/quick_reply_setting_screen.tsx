import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { AppTheme } from '../../../configs/styles/theme';
import { debugLog } from '../../../helpers/debug_log';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import type { QuickReply } from '../../../models/quick_reply/quick_reply';
import { useWatch } from '../../../providers/provider_scope';
import { QuickReplyProvider } from '../../../providers/quick_reply_provider';
import { AppAlertDialogWidget } from '../../common/app/app_alert_dialog_widget';
import { AppBarBackButtonWidget } from '../../common/app/app_bar_back_button_widget';
import { AppBarWidget } from '../../common/app/app_bar_widget';
import { AppDividerWidget } from '../../common/app/app_divider_widget';
import { FilledButtonWidget } from '../../common/app/filled_button_widget';
import { ReadableWidthWidget } from '../../common/app/readable_width_widget';
import { QuickReplyFormWidget } from './quick_reply_form_widget';

/** What the form edits: a new reply, or one of the list. */
type Editing = { reply?: QuickReply } | null;

/** The account's quick replies on this device: added, edited, deleted and put in order here. */
export function QuickReplySettingScreen() {
  const l10n = useAppLocalizations();
  const provider = useWatch(QuickReplyProvider);
  const [editing, setEditing] = useState<Editing>(null);
  const [deleting, setDeleting] = useState<QuickReply | null>(null);

  useEffect(() => {
    provider.load().catch((error: unknown) => debugLog(`quick replies not read: ${String(error)}`));
  }, [provider]);

  const save = (title: string, text: string): boolean => {
    try {
      if (editing?.reply === undefined) provider.add(title, text);
      else provider.update(editing.reply.id, title, text);
      setEditing(null);
      return true;
    } catch {
      return false;
    }
  };

  const { replies } = provider;
  return (
    <View style={styles.page}>
      <AppBarWidget title={l10n.quickReplies} leading={<AppBarBackButtonWidget />} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <ReadableWidthWidget style={styles.column}>
          {editing !== null ? (
            <QuickReplyFormWidget
              key={editing.reply?.id ?? 'new'}
              reply={editing.reply}
              onSave={save}
              onCancel={() => setEditing(null)}
            />
          ) : null}
          <View style={styles.group}>
            {provider.loaded && replies.length === 0 ? (
              <Text style={styles.empty}>{l10n.noQuickRepliesYet}</Text>
            ) : null}
            {replies.map((reply, index) => (
              <View key={reply.id}>
                {index > 0 ? <AppDividerWidget /> : null}
                <View style={styles.row} accessibilityLabel={reply.title} testID="quick-reply-row">
                  <View style={styles.texts}>
                    <Text style={styles.title} numberOfLines={1}>
                      {reply.title}
                    </Text>
                    <Text style={styles.text} numberOfLines={2}>
                      {reply.text}
                    </Text>
                  </View>
                  <RowAction
                    label={`${l10n.moveUp}: ${reply.title}`}
                    glyph="↑"
                    disabled={index === 0}
                    onPress={() => provider.move(reply.id, -1)}
                  />
                  <RowAction
                    label={`${l10n.moveDown}: ${reply.title}`}
                    glyph="↓"
                    disabled={index === replies.length - 1}
                    onPress={() => provider.move(reply.id, 1)}
                  />
                  <RowAction
                    label={`${l10n.edit}: ${reply.title}`}
                    glyph="✎"
                    onPress={() => setEditing({ reply })}
                  />
                  <RowAction
                    label={`${l10n.delete}: ${reply.title}`}
                    glyph="✕"
                    onPress={() => setDeleting(reply)}
                  />
                </View>
              </View>
            ))}
          </View>
        </ReadableWidthWidget>
      </ScrollView>
      <View style={styles.bottomBar}>
        <ReadableWidthWidget>
          <FilledButtonWidget
            label={l10n.addQuickReply}
            onPress={() => {
              if (provider.loaded) setEditing({});
            }}
          />
        </ReadableWidthWidget>
      </View>
      <AppAlertDialogWidget
        visible={deleting !== null}
        title={l10n.deleteQuickReply}
        content={deleting?.title ?? ''}
        onConfirm={() => {
          if (deleting !== null) provider.remove(deleting.id);
          setDeleting(null);
        }}
        onDismiss={() => setDeleting(null)}
      />
    </View>
  );
}

function RowAction({
  label,
  glyph,
  disabled = false,
  onPress,
}: {
  label: string;
  glyph: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.action}
    >
      <Text style={[styles.glyph, disabled && styles.disabled]}>{glyph}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  column: { paddingTop: 12, paddingBottom: 24, gap: 12 },
  group: { backgroundColor: ColorConfig.white },
  empty: { ...TextConfig.body.regular15, color: ColorConfig.Set.lighter, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  title: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
  text: { ...TextConfig.body.regular12, color: ColorConfig.Set.lighter },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 18, color: AppTheme.primary },
  disabled: { color: ColorConfig.Space.normal },
  bottomBar: { padding: 16, backgroundColor: ColorConfig.white },
});
