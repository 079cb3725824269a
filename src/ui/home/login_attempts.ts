/**
 * Automatic login posts one view may send at most: the first, and one more only once a new
 * password was saved for the channel. A marketplace locks an account or raises a check long
 * before a retried password gets through, so a refused login is never sent again by itself.
 */
export const MAX_LOGIN_POSTS_PER_VIEW = 2;

/** The automatic login of one view: what it sent, and whether the site has answered yet. */
export class LoginAttempts {
  private posts = 0;
  private postedWith?: string;
  private waiting = false;

  /** Whether the login may be filled in now for a channel whose saved password is `password`. */
  mayFill(password: string): boolean {
    if (this.waiting || this.posts >= MAX_LOGIN_POSTS_PER_VIEW) return false;
    return this.posts === 0 || password !== this.postedWith;
  }

  /** The fill-in submitted the login with `password`. */
  sent(password: string): void {
    this.posts += 1;
    this.postedWith = password;
    this.waiting = true;
  }

  /** A login was sent and the site has not yet shown where it leads. */
  get awaitingAnswer(): boolean {
    return this.waiting;
  }

  /** The site answered the login: with a signed-in page, a refusal, or a step for the seller. */
  answered(): void {
    this.waiting = false;
  }
}
