import type { PageProfiles } from '../../providers/channel/profiles';
import type { PageCover } from './page_cover';

/** Pages of a view bound to a profile that may leave its isolation unproven before it is refused. */
export const MAX_PROOFS_WITHOUT_ANSWER = 3;

/**
 * Whether one view may show its page and act on it. Binding a view to its profile can fall back
 * to the shared store without a word, so the first own page of the view proves it: until then
 * the page stays covered (past the cover's time limit too) and runs none of the app's steps. A
 * failed proof puts the device on the swap, and the view gives way to one built for it. Pages
 * that cannot answer the probe get a few chances. A view of the shared store needs no proof.
 */
export class PageIsolation {
  private state: 'unproven' | 'proven' | 'refused';
  private withoutAnswer = 0;

  constructor(
    private readonly profile: string | undefined,
    private readonly profiles: PageProfiles,
    private readonly cover: PageCover,
  ) {
    this.state = profile === undefined ? 'proven' : 'unproven';
    if (profile !== undefined) cover.hold();
  }

  /** Proves the view on its page at `address`, once; whether the page may be acted on. */
  async prove(
    address: string,
    evaluate: (source: string) => Promise<string | undefined>,
    closed: () => boolean,
  ): Promise<boolean> {
    if (this.state !== 'unproven') return this.state === 'proven';
    const result = await this.profiles.proveView(this.profile!, evaluate, address);
    if (closed()) return false;
    if (result === 'proven') {
      this.state = 'proven';
      this.cover.release();
      return true;
    }
    if (result === 'failed' || ++this.withoutAnswer >= MAX_PROOFS_WITHOUT_ANSWER) {
      this.state = 'refused';
      if (result !== 'failed') this.profiles.refuse(false);
    }
    return false;
  }
}
