import type { NotificationPermission, Notifications } from '../notifications';

const COUNT_PREFIX = /^\(\d+\) /;

function permissionOf(answer: string): NotificationPermission {
  if (answer === 'granted') return 'granted';
  return answer === 'default' ? 'notAsked' : 'denied';
}

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

/**
 * The browser's notifications; the unread total goes before the page's title ("(12) …"), where a
 * tab shows it, and on the icon of an installed web app where the browser offers that.
 */
export function createNotifications(): Notifications {
  const shown = new Map<string, Notification>();
  const tapListeners = new Set<(channelId: string) => void>();
  let count = 0;
  let titleWatch: MutationObserver | undefined;

  // The navigation library writes the title on each change of route; the count goes back before
  // whatever it wrote.
  function applyTitle(): void {
    const base = document.title.replace(COUNT_PREFIX, '');
    const wanted = count > 0 ? `(${count}) ${base}` : base;
    if (document.title !== wanted) document.title = wanted;
  }

  function watchTitle(): void {
    if (titleWatch !== undefined || typeof MutationObserver === 'undefined') return;
    let title = document.querySelector('title');
    if (title === null) {
      title = document.createElement('title');
      document.head.appendChild(title);
    }
    titleWatch = new MutationObserver(applyTitle);
    titleWatch.observe(title, { childList: true, characterData: true, subtree: true });
  }

  return {
    asksFrom: 'tap',
    settingsPlace: 'browser',

    async permission() {
      return supported() ? permissionOf(Notification.permission) : 'denied';
    },

    async requestPermission() {
      if (!supported()) return 'denied';
      return permissionOf(await Notification.requestPermission());
    },

    async show(notification) {
      if (!supported() || Notification.permission !== 'granted') return;
      shown.get(notification.id)?.close();
      // The same tag replaces the shown one; renotify lets the replacement be heard as new.
      const options: NotificationOptions & { renotify?: boolean } = {
        body: notification.body,
        tag: notification.id,
        silent: !notification.sound,
        renotify: true,
        data: { channelId: notification.channelId },
      };
      const posted = new Notification(notification.title, options);
      shown.set(notification.id, posted);
      posted.onclick = () => {
        window.focus();
        posted.close();
        for (const listener of [...tapListeners]) listener(notification.channelId);
      };
      posted.onclose = () => {
        if (shown.get(notification.id) === posted) shown.delete(notification.id);
      };
    },

    async dismiss(id) {
      shown.get(id)?.close();
      shown.delete(id);
    },

    async dismissAll() {
      for (const posted of shown.values()) posted.close();
      shown.clear();
    },

    // A page cannot have the browser post a notification once it is closed: reminders come from
    // the page's own clock while it is open, and the settings say so.
    async reminderTiming() {
      return 'unavailable';
    },

    async schedule() {},

    async cancelScheduled() {},

    async cancelAllScheduled() {},

    async openExactAlarmSettings() {
      return false;
    },

    onTap(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },

    async setBadgeCount(next) {
      count = Math.max(0, Math.floor(next));
      watchTitle();
      applyTitle();
      const badge = navigator as Navigator & {
        setAppBadge?: (count: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      try {
        if (count > 0) await badge.setAppBadge?.(count);
        else await badge.clearAppBadge?.();
      } catch {
        // Only an installed web app has an icon to carry the count; a tab has the title.
      }
    },
  };
}
