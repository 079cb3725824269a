/*
 * Shows the saved replies in a sheet at the foot of the screen and reports what the user does
 * through callbacks. The search text is the only state held here; whether the sheet is open, and
 * what a pick leads to, is up to the parent. Typing narrows the list on the next render, and a tap
 * on a row clears the search and hands over the whole reply, its placeholders not yet filled in.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { AppTheme } from '../../../configs/styles/theme';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { quickReplyMatches, type QuickReply } from '../../../models/quick_reply/quick_reply';

/** From this many quick replies on, the list has a search. */
export const QUICK_REPLY_SEARCH_FROM = 6;

/**
 * The sheet never closes itself: after any of the callbacks it stays until the parent sets
 * `visible` to false.
 */
export interface QuickReplySheetProps {
  visible: boolean;
  replies: readonly QuickReply[];
  onPick(reply: QuickReply): void;
  /** Where the seller keeps them: the settings screen "Quick replies". */
  onManage(): void;
  /**
   * Called for a tap on the backdrop and for the system's request to close, such as Android's back
   * button.
   */
  onDismiss(): void;
}

/** The account's quick replies to pick one from, for the open conversation's reply box. */
export function QuickReplySheetWidget({
  visible,
  replies,
  onPick,
  onManage,
  onDismiss,
}: QuickReplySheetProps) {
  const l10n = useAppLocalizations();
  const [search, setSearch] = useState('');
  // The search field and the "none yet" text go by `replies`, not by this narrowed list: with 8
  // replies narrowed to 2 the field stays, and a search without a hit reads as no match instead of
  // an empty account.
  const shown = replies.filter((reply) => quickReplyMatches(reply, search));
  // The inner Pressable with its empty handler takes taps on the sheet's own surface, which would
  // otherwise reach the backdrop around it and dismiss the sheet. The list lets its rows handle
  // taps while the keyboard is up, so a reply found by searching is picked with the first tap.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityLabel={l10n.cancel}>
        <Pressable style={styles.sheet} accessibilityRole="none" onPress={() => undefined}>
          <Text style={styles.heading} accessibilityRole="header">
            {l10n.quickReplies}
          </Text>
          {replies.length >= QUICK_REPLY_SEARCH_FROM ? (
            <TextInput
              accessibilityLabel={l10n.searchQuickReplies}
              placeholder={l10n.searchQuickReplies}
              value={search}
              onChangeText={setSearch}
              style={styles.search}
            />
          ) : null}
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {replies.length === 0 ? (
              <Text style={styles.empty}>{l10n.noQuickRepliesYet}</Text>
            ) : shown.length === 0 ? (
              <Text style={styles.empty}>{l10n.noQuickReplyMatches}</Text>
            ) : null}
            {shown.map((reply) => (
              <Pressable
                key={reply.id}
                accessibilityRole="button"
                accessibilityLabel={reply.title}
                onPress={() => {
                  // Cleared so that the next pick starts from an unfiltered list; `reply` is
                  // already held by this handler, so the order of the two calls does not change
                  // what is handed over.
                  setSearch('');
                  onPick(reply);
                }}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.title} numberOfLines={1}>
                  {reply.title}
                </Text>
                <Text style={styles.text} numberOfLines={2}>
                  {reply.text}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
          <Pressable accessibilityRole="button" onPress={onManage} style={styles.manage}>
            <Text style={styles.manageText}>
              {replies.length === 0 ? l10n.addQuickReply : l10n.edit}
            </Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The sheet grows with its content up to 75% of the height. `flexGrow: 0` keeps a short list from
 * stretching it, and a long one scrolls between the heading and the manage button, which stay in
 * view.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  sheet: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '75%',
    backgroundColor: ColorConfig.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 16,
    paddingBottom: 8,
  },
  heading: {
    ...TextConfig.heading.semiBold17,
    color: ColorConfig.Set.normal,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  search: {
    ...TextConfig.body.regular15,
    marginHorizontal: 16,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: ColorConfig.Space.normal,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  list: { flexGrow: 0 },
  empty: { ...TextConfig.body.regular15, color: ColorConfig.Set.lighter, padding: 16 },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: ColorConfig.Space.normal,
  },
  pressed: { backgroundColor: ColorConfig.Space.light },
  title: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
  text: { ...TextConfig.body.regular12, color: ColorConfig.Set.lighter },
  manage: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 12 },
  manageText: { ...TextConfig.body.semiBold15, color: AppTheme.primary },
});
