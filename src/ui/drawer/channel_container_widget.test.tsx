/*
 * Renders one channel row and checks what it tells: the button's accessibility label, the unread
 * badge and the line with the time left to reply. The `row` helper builds the channel, sets its
 * count and renders it inside the provider scope, and the tests then query the screen. Fakes are
 * installed before each test, ahead of any rendering.
 */
import { render, screen } from '@testing-library/react-native';

import { clockTime } from '../../helpers/clock_time';
import { Channel } from '../../models/channel/channel';
import { ChannelHealthState } from '../../models/channel/channel_health';
import { DeadlineUrgency, type DeadlineDisplay } from '../../models/channel/reply_deadline';
import { installFakes } from '../../platform/fakes';
import { ProviderScope } from '../../providers/provider_scope';
import { ChannelContainerWidget } from './channel_container_widget';

/**
 * Built from local date parts (month 11 is December), so "10:32" holds in any time zone. The 59
 * seconds show that the time is cut to the minute, not rounded up to 10:33.
 */
const AT_10_32 = new Date(2026, 11, 21, 10, 32, 59).getTime();
const AT_09_05 = new Date(2026, 11, 21, 9, 5).getTime();

/**
 * An omitted `health` falls back to the widget's default of unknown, which lets the plain count
 * badge through.
 */
function row(
  count: number,
  readAt?: number,
  health?: ChannelHealthState,
  deadline?: DeadlineDisplay,
): void {
  const channel = Channel.fromJson({
    id: '3',
    name: 'Lazada Thailand',
    platform: { id: '2', name: 'Lazada' },
  });
  channel.unreadCount = count;
  render(
    <ProviderScope>
      <ChannelContainerWidget
        channel={channel}
        selected={false}
        onPress={() => undefined}
        readAt={readAt}
        health={health}
        deadline={deadline}
      />
    </ProviderScope>,
  );
}

beforeEach(() => installFakes());

describe('a count that no longer refreshes', () => {
  // `muted` undefined means no badge is expected: with a count of 0 the reading time is ignored
  // and the label is the name alone.
  it.each([
    ['a last reading', 3, AT_10_32, 'Lazada Thailand, 3 unread, as of 10:32', true],
    ['a count that refreshes', 3, undefined, 'Lazada Thailand, 3 unread', false],
    ['a last reading of nothing', 0, AT_10_32, 'Lazada Thailand', undefined],
  ])('%s: the row is named %p', (_, count, readAt, label, muted) => {
    row(count, readAt);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(label);
    // Hidden elements are included so that null proves the badge was not drawn, rather than merely
    // hidden.
    const badge = screen.queryByTestId('unread-badge', { includeHiddenElements: true });
    if (muted === undefined) {
      expect(badge).toBeNull();
      return;
    }
    expect(badge).toHaveTextContent(String(count));
    // A last reading is drawn as an outline, not as the filled circle of a live count.
    expect(badge).toHaveStyle(muted ? { borderWidth: 1.5 } : { borderWidth: undefined });
  });

  it('gives way to a sign-in mark, which says more than an old number', () => {
    // The sign-in state is checked before the count, so neither the 3 nor 10:32 reaches the label.
    row(3, AT_10_32, ChannelHealthState.needsSignIn);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(
      'Lazada Thailand, Sign in needed',
    );
  });

  it.each([
    [AT_10_32, '10:32'],
    [AT_09_05, '09:05'],
  ])('tells the local time of day it was read: %p is %p', (at, text) => {
    expect(clockTime(at)).toBe(text);
  });
});

describe('a deadline measured from a count that no longer refreshes', () => {
  const left = { urgency: DeadlineUrgency.soon, unit: 'h', amount: 5, overdue: false } as const;
  it.each<[string, DeadlineDisplay, string]>([
    ['says as of when', { ...left, asOf: AT_10_32 }, '5 h left, as of 10:32'],
    ['a live one says nothing of it', left, '5 h left'],
  ])('%s', (_, deadline, text) => {
    // The deadline's `asOf` doubles as the badge's reading time, so both come from one reading;
    // the live case leaves both undefined.
    row(3, deadline.asOf, undefined, deadline);
    expect(screen.getByTestId('reply-deadline-soon')).toHaveTextContent(text);
  });
});
