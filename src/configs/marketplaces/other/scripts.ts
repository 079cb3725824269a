import type { MarketplacePageScripts } from '../page_scripts';

/** An "Other" chat page is shown as its site draws it, and its login is left to the user. */
export const otherPageScripts: MarketplacePageScripts = {
  pageScripts: [],
  loginScript: () => '',
};
