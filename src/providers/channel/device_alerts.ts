import { debugLog } from '../../helpers/debug_log';
import { notifications } from '../../platform/notifications';

/**
 * Takes away everything of a session the device shows or keeps to show: every notification the
 * app posted, the count on the icon (and in the page's title), and every reminder scheduled
 * ahead, also those an earlier start of the app scheduled. For a sign-out and for a sign-in,
 * which may follow a session that ended without one (it ran out, the app was closed).
 */
export function clearDeviceAlerts(): void {
  const port = notifications();
  const log = (what: string) => (error: unknown) => debugLog(`${what}: ${String(error)}`);
  port.dismissAll().catch(log('notifications not taken away'));
  port.setBadgeCount(0).catch(log('badge count not cleared'));
  port.cancelAllScheduled().catch(log('reminders not cancelled'));
}
