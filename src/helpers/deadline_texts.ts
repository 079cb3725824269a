import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { timeAmountOf, type DeadlineDisplay } from '../models/channel/reply_deadline';

/** "5 h left", "25 min left", "1 h overdue", in the language of the moment. */
export function timeLeftText(
  l10n: AppLocalizations,
  time: Pick<DeadlineDisplay, 'unit' | 'amount' | 'overdue'>,
): string {
  if (time.overdue) {
    return time.unit === 'h' ? l10n.hoursOverdue(time.amount) : l10n.minutesOverdue(time.amount);
  }
  return time.unit === 'h' ? l10n.hoursLeft(time.amount) : l10n.minutesLeft(time.amount);
}

/** How much is left before a deadline `left` ms away ("25 min left"). */
export function leftText(l10n: AppLocalizations, left: number): string {
  return timeLeftText(l10n, timeAmountOf(Math.max(1, left)));
}

/** How late a reply is, `late` ms after its deadline ("4 h overdue"). */
export function lateText(l10n: AppLocalizations, late: number): string {
  return timeLeftText(l10n, timeAmountOf(-Math.max(0, late)));
}
