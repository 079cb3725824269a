import {
  ADAPTATION_ATTEMPTS,
  DEVICE_WIDTH_VIEWPORT,
  script,
  type MarketplacePageScripts,
} from '../page_scripts';
import { metaLoginScript } from '../messenger/scripts';

/** Facebook Business Suite: the login page and the inbox, each fitted to the screen width. */

export function fbSuiteLoginCss(): string {
  return script(`
appendViewport(${DEVICE_WIDTH_VIEWPORT});
var root = document.body.querySelector('div');
if (!root) return;
if (root.firstElementChild && root.firstElementChild.id !== 'globalContainer') remove(root.firstElementChild);
var container = root.querySelector('#globalContainer');
if (!container) return;
if (container.children.length >= 2) remove(container.lastElementChild);
var content = container.querySelector('#content');
var login = content ? content.firstElementChild : null;
if (login && login.children.length >= 2) {
  css(login.children[0], { width: '100%' });
  css(login.children[1], { padding: '0', width: '100%' });
}
return 'success';`);
}

export function fbSuiteChatCss(): string {
  return script(`
appendViewport(${DEVICE_WIDTH_VIEWPORT});
var container = document.body.querySelector('#globalContainer');
var toggle = document.querySelector('#js_0');
if (!container || !toggle) return;
if (toggle.getAttribute('role') === 'button') toggle.click();
css(container.querySelector('._6g3g.xq4jnbd') || container, { overflow: 'scroll' });
return 'success';`);
}

export const businessSuitePageScripts: MarketplacePageScripts = {
  pageScripts: [
    {
      matches: (address) => address.includes('login'),
      loops: [{ times: ADAPTATION_ATTEMPTS, script: fbSuiteLoginCss }],
    },
    {
      matches: (address) => !address.includes('login'),
      loops: [{ times: ADAPTATION_ATTEMPTS, script: fbSuiteChatCss }],
    },
  ],
  loginScript: metaLoginScript,
};
