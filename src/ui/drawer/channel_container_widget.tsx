import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import { AppTheme } from '../../configs/styles/theme';
import { useAdaptiveSize } from '../../helpers/adaptive_size';
import { clockTime } from '../../helpers/clock_time';
import { timeLeftText } from '../../helpers/deadline_texts';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import type { Channel } from '../../models/channel/channel';
import { ChannelHealthState, type SignInStop } from '../../models/channel/channel_health';
import { DeadlineUrgency, type DeadlineDisplay } from '../../models/channel/reply_deadline';
import { signInStopText } from '../../l10n/generated/app_localizations';
import { ChannelImageWidget } from './channel_image_widget';
import { ChannelInfoWidget } from './channel_info_widget';

export interface ChannelContainerWidgetProps {
  channel: Channel;
  selected: boolean;
  onPress: () => void;
  /** Whether the channel is signed in and its count can be trusted; unknown when not given. */
  health?: ChannelHealthState;
  /**
   * When the count was read, for a count that no longer refreshes (its page is gone): the badge
   * is drawn as a last reading and says when it was read. None while the count refreshes.
   */
  readAt?: number;
  /** The time left to reply, once half of the marketplace's window has passed. */
  deadline?: DeadlineDisplay;
  /** Why the app's own login stopped, told with "Sign in needed". */
  stop?: SignInStop;
}

/**
 * One channel in the drawer: platform picture, name and flag, and the unread badge. Screen readers
 * read the row as one, so its name carries what the badge shows: the unread count, or that the
 * channel wants a sign-in or that its count cannot be read.
 */
export function ChannelContainerWidget({
  channel,
  selected,
  onPress,
  health = ChannelHealthState.unknown,
  readAt,
  deadline,
  stop,
}: ChannelContainerWidgetProps) {
  const size = useAdaptiveSize();
  const l10n = useAppLocalizations();
  const signIn =
    stop === undefined ? l10n.signInNeeded : l10n.signInNeededBecause(signInStopText(l10n, stop));
  const warning =
    health === ChannelHealthState.needsSignIn
      ? signIn
      : health === ChannelHealthState.countUnavailable
        ? l10n.countUnavailable
        : undefined;
  const name = channel.name ?? '';
  const time = readAt === undefined ? undefined : clockTime(readAt);
  const stated =
    warning !== undefined
      ? l10n.channelWithState(name, warning)
      : !hasUnread(channel.unreadCount)
        ? name
        : time !== undefined
          ? l10n.channelWithUnreadAsOf(name, channel.unreadCount, time)
          : l10n.channelWithUnread(name, channel.unreadCount);
  // Measured from a count that no longer refreshes, the time left says as of when.
  const timeLeft =
    deadline === undefined
      ? undefined
      : deadline.asOf === undefined
        ? timeLeftText(l10n, deadline)
        : l10n.deadlineAsOf(timeLeftText(l10n, deadline), clockTime(deadline.asOf));
  const label = timeLeft === undefined ? stated : l10n.channelWithState(stated, timeLeft);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      testID="channel-entry"
      android_ripple={{ color: ColorConfig.Space.normal }}
      style={[
        styles.row,
        { backgroundColor: selected ? ColorConfig.Blue.lightest : ColorConfig.white },
      ]}
    >
      <ChannelImageWidget imageUrl={channel.platform.platformImage} />
      <View style={{ width: size.width(8) }} />
      <ChannelInfoWidget
        channel={channel}
        // The row's line has room for the state; its spoken name carries the reason too.
        warning={health === ChannelHealthState.needsSignIn ? l10n.signInNeeded : undefined}
        deadline={
          deadline === undefined || timeLeft === undefined
            ? undefined
            : {
                text: timeLeft,
                color:
                  deadline.urgency === DeadlineUrgency.urgent
                    ? ColorConfig.Red.normal
                    : ColorConfig.Amber.normal,
                testID: `reply-deadline-${deadline.urgency}`,
              }
        }
      />
      <View style={{ width: size.width(8) }} />
      <ChannelHealthBadgeWidget count={channel.unreadCount} health={health} readAt={time} />
    </Pressable>
  );
}

/**
 * The unread badge as far as the count can be trusted: a channel that wants a sign-in shows a
 * warning mark instead of a count its page can no longer refresh, and a count that could not be
 * read shows "?" rather than a number that lies.
 */
export function ChannelHealthBadgeWidget({
  count,
  health,
  readAt,
}: {
  count: number;
  health: ChannelHealthState;
  /** The time of day a count that no longer refreshes was read; none while it refreshes. */
  readAt?: string;
}) {
  const l10n = useAppLocalizations();
  if (health === ChannelHealthState.needsSignIn) {
    return (
      <MarkBadge
        mark="!"
        label={l10n.signInNeeded}
        style={styles.signInBadge}
        testID="sign-in-needed"
      />
    );
  }
  if (health === ChannelHealthState.countUnavailable) {
    return (
      <MarkBadge
        mark="?"
        label={l10n.countUnavailable}
        style={styles.unknownBadge}
        testID="unread-badge"
      />
    );
  }
  return <UnreadBadgeWidget count={count} readAt={readAt} />;
}

/** A sign in the badge's circle, named for screen readers. */
function MarkBadge({
  mark,
  label,
  style,
  testID,
}: {
  mark: string;
  label: string;
  style: ViewStyle;
  testID: string;
}) {
  return (
    <View style={[styles.badge, style]} testID={testID} accessible accessibilityLabel={label}>
      <Text style={styles.count}>{mark}</Text>
    </View>
  );
}

/** Whether the badge shows a count (a count that is no number shows none). */
function hasUnread(count: number): boolean {
  return count >= 1;
}

/**
 * The unread count in a circle; nothing while there is nothing unread. A last reading (`readAt`,
 * the time it was read) is drawn muted, an outline rather than a filled circle, and says when.
 */
export function UnreadBadgeWidget({ count, readAt }: { count: number; readAt?: string }) {
  const l10n = useAppLocalizations();
  if (!hasUnread(count)) return null;
  const lastReading = readAt !== undefined;
  const text = String(count);
  // Two digits fit the circle at the body size; longer counts get smaller type (on every
  // platform: the web has no shrink-to-fit of its own).
  const fontSize = text.length <= 2 ? 15 : Math.max(6, 30 / text.length);
  return (
    <View
      style={[styles.badge, lastReading ? styles.lastReadingBadge : null]}
      testID="unread-badge"
      accessibilityLabel={lastReading ? l10n.unreadAsOf(count, readAt) : undefined}
    >
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.4}
        style={[
          styles.count,
          lastReading ? styles.lastReadingCount : null,
          { fontSize, lineHeight: fontSize * 1.3333333333333333 },
        ]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.primary,
  },
  count: { ...TextConfig.body.regular15, color: ColorConfig.white, textAlign: 'center' },
  unknownBadge: { backgroundColor: ColorConfig.Set.lighter },
  lastReadingBadge: {
    backgroundColor: ColorConfig.white,
    borderWidth: 1.5,
    borderColor: ColorConfig.Set.lightest,
  },
  lastReadingCount: { color: ColorConfig.Set.lighter },
  signInBadge: { backgroundColor: ColorConfig.Red.normal },
});
