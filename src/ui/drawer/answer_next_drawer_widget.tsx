/*
 * Draws a tablet-only drawer row naming the channel at the head of the answering queue; pressing
 * it calls the provider's tap and closes the drawer. The provider is read as an external store:
 * two subscriptions feed one listener, and the head's name is the snapshot, so a notice that
 * leaves the name unchanged causes no redraw. That name fills both the visible line and the
 * accessibility hint, with an empty one shown as nobody waiting.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import { AppTheme } from '../../configs/styles/theme';
import { NavigationHelper, useIsTablet } from '../../helpers/navigation_helper';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { ChannelProvider } from '../../providers/channel';
import { useRead } from '../../providers/provider_scope';
import { AppDividerWidget } from '../common/app/app_divider_widget';
import { AnswerNextIcon } from '../home/answer/answer_icons';

/**
 * "Answer next" at the top of a tablet's drawer, with the channel it goes to now: the head of
 * the queue moves as deadlines and waits change.
 */
export function AnswerNextDrawerWidget() {
  const l10n = useAppLocalizations();
  const channelProvider = useRead(ChannelProvider);
  const tablet = useIsTablet();
  // The drawer's order listeners hear every new wait and every wait that ends; the provider's
  // own, every count and every sign-in wanted.
  const subscribe = useCallback(
    (listener: () => void) => {
      // Each registration returns its own undo, and the cleanup has to call both or one listener
      // would outlive the row.
      const order = channelProvider.onDrawerOrderChange(listener);
      const state = channelProvider.subscribe(listener);
      return () => {
        order();
        state();
      };
    },
    [channelProvider],
  );
  // The snapshot is a string because React compares snapshots by identity; a newly built array or
  // object would look changed on every read. `subscribe` is memoised since a new function would
  // make React subscribe again.
  const next = useSyncExternalStore(
    subscribe,
    () => channelProvider.answering.queue()[0]?.name ?? '',
  );
  // This return stays below the hooks, which must run in the same order on every render, even if
  // the tablet answer changes.
  if (!tablet) return null;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.answerNext}
        accessibilityHint={next === '' ? l10n.nobodyWaiting : l10n.answerNextIs(next)}
        onPress={() => {
          // No channel is passed along, so the name on the row is display only.
          channelProvider.answering.tap();
          NavigationHelper.closeDrawer();
        }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID="answer-next-drawer"
      >
        <View style={styles.icon}>
          <AnswerNextIcon color={ColorConfig.white} size={20} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{l10n.answerNext}</Text>
          <Text style={styles.next} numberOfLines={1}>
            {next === '' ? l10n.nobodyWaiting : l10n.answerNextIs(next)}
          </Text>
        </View>
      </Pressable>
      <AppDividerWidget />
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: ColorConfig.white,
  },
  pressed: { backgroundColor: ColorConfig.Space.light },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
  next: { ...TextConfig.body.regular12, color: ColorConfig.Set.lighter },
});
