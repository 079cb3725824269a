/**
 * What a shown page follows of the app while it lives: the screen it is laid out for (the
 * window's width, a tablet held in landscape) and the channel's saved password. When either
 * changes, the page's steps run again over it: its adaptation for the new layout, and the
 * automatic login where the site refused the old password and a new one was saved.
 */
export class PageFollow {
  private layout?: string;
  private login?: string;

  /**
   * Takes what holds now: the layout, the saved password and whether the automatic login is
   * stopped (a new password lifts the stop, told apart from the list that brings it). True when
   * something the shown page depends on changed since.
   */
  changed(width: number, landscape: boolean, password: string, stopped: boolean): boolean {
    const layout = `${width}:${landscape}`;
    const login = `${stopped}:${password}`;
    const changed =
      (this.layout !== undefined && layout !== this.layout) ||
      (this.login !== undefined && login !== this.login);
    this.layout = layout;
    this.login = login;
    return changed;
  }
}

/**
 * Channels whose page found another shop's session in the shared store and had it emptied:
 * once per channel, so a store that cannot be emptied does not reopen the page without end.
 * True the first time for `channelId`.
 */
export function firstForeignSession(channelId: string): boolean {
  if (foreignSessions.has(channelId)) return false;
  foreignSessions.add(channelId);
  return true;
}

const foreignSessions = new Set<string>();
