// The times and marks a channel's page session keeps to.

/** How long a login page is given before the channel's login is filled in. */
export const LOGIN_FILL_DELAY_MS = 1000;

/**
 * How long after the login was sent the page it was sent from is read for an answer given in
 * place: a form post replaces the page well before, and its new page is read instead.
 */
export const SAME_PAGE_ANSWER_MS = 5000;

/** What the app still does on the shown page before the seller may see it. */
export interface PageWork {
  adapting: boolean;
  loggingIn: boolean;
}

/**
 * How long after the fill-in said "success" its login page may still show: longer means the
 * page asks for what the app cannot fill in (a one-time code, a captcha) or refused the login.
 */
export const LOGIN_STUCK_MS = 20_000;

/** Addresses of the chat pages; leaving them closes an open conversation in the app bar. */
export const CHAT_PAGE_MARKERS = ['conversations', 'webchat', 'chat'];
