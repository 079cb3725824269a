/**
 * Numbers the loads of one piece of state. Loads overlap: a change reloads without waiting, a
 * screen loads again meanwhile, a quick second tap sends a second change. Answers come back in
 * any order, and only the newest load's answer may land; an older one would put back what the
 * newer one already replaced.
 */
export class NewestLoad {
  private count = 0;

  /** Starts a load that replaces the state; the check says whether its answer may still land. */
  start(): () => boolean {
    const mine = ++this.count;
    return () => mine === this.count;
  }

  /** For a load that adds to the state (the next page): it lands unless a replacing load started since. */
  follow(): () => boolean {
    const mine = this.count;
    return () => mine === this.count;
  }
}
