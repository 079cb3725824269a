import { BridgeHandler } from '../../configs/marketplaces/bridge_handlers';
import { debugLog } from '../../helpers/debug_log';
import type { Channel } from '../../models/channel/channel';
import type { BrowserController } from '../../platform/browser';
import type { ChannelPageProps } from './channel_page';
import { scrapedCountOf } from './page_settings';

/** What the page's named handlers reach of its session. */
export interface HandlerHost {
  readonly props: ChannelPageProps;
  readonly channel: Channel;
  readonly closed: boolean;
  handleDeleteCookie(): Promise<void>;
}

/** The handlers the app's page scripts call by name, registered on a new browser. */
export function addPageHandlers(controller: BrowserController, host: HandlerHost): void {
  controller.addJavaScriptHandler(BridgeHandler.chat, () => host.props.setIsShowChat(true));
  controller.addJavaScriptHandler(BridgeHandler.shopeeLogout, () => {
    void host.props.showChatBox(host.channel.channelType);
    void host.handleDeleteCookie();
  });
  controller.addJavaScriptHandler(BridgeHandler.lazadaUnread, (args) => {
    const count = scrapedCountOf(args);
    if (count === undefined) return;
    // The page runs whatever the marketplace loads; it may set this channel's count only.
    if (count.id !== (host.channel.id ?? '')) {
      debugLog(`${BridgeHandler.lazadaUnread}: a count for another channel was ignored`);
      return;
    }
    host.props.updateLazadaUnreadCount(count.id, count.countText);
  });
  // Checked for shape by whoever waits for the reading; a reading nobody waits for is dropped.
  controller.addJavaScriptHandler(BridgeHandler.replyBox, (args) => {
    if (!host.closed && args.length > 0) host.props.onReplyBoxReading?.(args[0]);
  });
}
