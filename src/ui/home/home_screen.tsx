import { useCallback, useEffect, useRef, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { marketplaceOf } from '../../configs/marketplaces';
import { ColorConfig } from '../../configs/styles/color_config';
import { AppTheme } from '../../configs/styles/theme';
import { resetStatusBar } from '../../helpers/common_helper';
import { debugLog } from '../../helpers/debug_log';
import {
  NavigationHelper,
  useDrawerIsPermanent,
  useIsTablet,
} from '../../helpers/navigation_helper';
import type { ChannelType } from '../../models/channel/channel';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { ChannelProvider } from '../../providers/channel';
import { useRead, useWatch } from '../../providers/provider_scope';
import { SettingProvider } from '../../providers/setting_provider';
import type { AppSetting } from '../../models/common/app_setting';
import { AppAlertDialogWidget } from '../common/app/app_alert_dialog_widget';
import { useShowFailure } from '../common/app/load_failure_widget';
import { AppBarWidget } from '../common/app/app_bar_widget';
import { AnswerNextIcon, QuickReplyIcon } from './answer/answer_icons';
import { useHomeAnswering } from './answer/use_home_answering';
import { ArrowBackIcon, MenuIcon, MoreVertIcon } from './app_bar_icons';
import { useChannelAlerts, useChannelNotices } from './channel_notices';
import { ContentWidget } from './content_widget';
import type { ChannelPageProps, ChatPageController } from './channel_page';
import { HomePopupMenuWidget } from './home_popup_menu_widget';
import { currentScriptContext } from './script_context';
import { TotalUnreadWidget } from './total_unread_widget';
import type { PopupMenuItem } from './home_popup_menu_widget';

const CLEAR_AND_REFRESH = 0;
const BACK_TO_CHAT = 1;

export interface HomeScreenProps {
  /** The view of the open channel; the channel web view unless a test stands in for it. */
  channelPage?: ComponentType<ChannelPageProps>;
  /**
   * The view of a channel visited out of sight while none is open, for its first count; null
   * visits none.
   */
  roundPage?: ComponentType<ChannelPageProps> | null;
  /** The script that returns a marketplace page to its conversation list, for the kinds that have one. */
  listRestoreScript?: (channelType: ChannelType, appSetting: AppSetting) => string | undefined;
}

/** The marketplace's own list-restore script, written for the screen of the moment. */
function marketplaceListRestoreScript(
  channelType: ChannelType,
  appSetting: AppSetting,
): string | undefined {
  return marketplaceOf(channelType).scripts.listRestoreScript?.(currentScriptContext(appSetting));
}

/** The chat workspace: the app bar, the open channel's page, and the channel drawer beside it. */
export function HomeScreen({
  channelPage,
  roundPage,
  listRestoreScript = marketplaceListRestoreScript,
}: HomeScreenProps) {
  const l10n = useAppLocalizations();
  const channelProvider = useWatch(ChannelProvider);
  const settingProvider = useRead(SettingProvider);
  const [isShowChat, setIsShowChatState] = useState(false);
  // A ref as well as state: operations started by the page read the controller of the moment.
  const controllerRef = useRef<ChatPageController | undefined>(undefined);
  const [, setWebViewControllerState] = useState<ChatPageController>();
  const [menuOpen, setMenuOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const selected = channelProvider.selectedChannel;
  const drawerIsPermanent = useDrawerIsPermanent();
  const isTablet = useIsTablet();
  useChannelNotices(channelProvider);
  useChannelAlerts(channelProvider);
  const showFailure = useShowFailure();
  const answering = useHomeAnswering(channelProvider, controllerRef);

  useEffect(() => {
    channelProvider.reset();
    // The channel the seller had open comes back after a reload or a start with a stored session.
    channelProvider.getChannelList().then(
      () => channelProvider.reopenPlace(),
      (error: unknown) => showFailure('getChannelList', error),
    );
    return () => resetStatusBar();
  }, [channelProvider, showFailure]);

  const setWebViewController = useCallback((controller: ChatPageController) => {
    controllerRef.current = controller;
    setWebViewControllerState(controller);
  }, []);

  const setIsShowChat = useCallback((value: boolean) => setIsShowChatState(value), []);

  // Not a chat box shown: the page goes back from its open conversation to the list.
  const showChatBox = useCallback(
    async (channelType: ChannelType) => {
      const controller = controllerRef.current;
      if (controller === undefined) return;
      const script = listRestoreScript(channelType, settingProvider.appSetting);
      try {
        if (script !== undefined) await controller.evaluateJavascript(script);
      } catch (error) {
        // A page that went away has no list to return to; the button goes all the same.
        debugLog(`showChatBox failed: ${String(error)}`);
      }
      setIsShowChat(false);
    },
    [listRestoreScript, setIsShowChat, settingProvider],
  );

  const handlePopupSelected = (value: number) => {
    setMenuOpen(false);
    const channel = channelProvider.selectedChannel;
    const controller = controllerRef.current;
    if (channel === undefined || controller === undefined) return;
    if (value === CLEAR_AND_REFRESH) {
      setConfirmOpen(true);
    } else if (value === BACK_TO_CHAT) {
      const address = channel.getUrl() ?? '';
      if (address !== '') void controller.loadUrl(address);
    }
  };

  /** Forgets the open channel's marketplace session and opens it again from its login page. */
  const clearAndRefresh = async () => {
    setConfirmOpen(false);
    const current = channelProvider.selectedChannel;
    if (current === undefined) return;
    try {
      await channelProvider.clearAndRefresh(current);
    } catch (error) {
      debugLog(`clear and refresh failed: ${String(error)}`);
    }
  };

  const menuItems: PopupMenuItem[] = [{ value: CLEAR_AND_REFRESH, label: l10n.clearAndRefresh }];
  if (selected !== undefined && marketplaceOf(selected.channelType).offersBackToChat) {
    menuItems.push({ value: BACK_TO_CHAT, label: l10n.backToChat });
  }

  return (
    <View style={styles.page}>
      <AppBarWidget
        title={selected === undefined ? AppTheme.title : (selected.name ?? '')}
        titleLines={selected === undefined ? 1 : 2}
        leading={
          // A drawer that stays open beside the chat has nothing to open.
          drawerIsPermanent ? undefined : (
            <AppBarButton
              label={l10n.openNavigationMenu}
              onPress={() => NavigationHelper.openDrawer()}
            >
              <MenuIcon color={ColorConfig.white} />
            </AppBarButton>
          )
        }
        actions={
          <>
            <TotalUnreadWidget total={channelProvider.totalUnread} />
            <AppBarButton label={l10n.answerNext} onPress={answering.answerNext}>
              <AnswerNextIcon color={ColorConfig.white} />
            </AppBarButton>
            {selected === undefined ? null : (
              <>
                {/* In an open conversation; a tablet shows one beside the list all along. */}
                {answering.offersQuickReplies && (isShowChat || isTablet) ? (
                  <AppBarButton label={l10n.quickReplies} onPress={answering.openQuickReplies}>
                    <QuickReplyIcon color={ColorConfig.white} />
                  </AppBarButton>
                ) : null}
                {isShowChat ? (
                  <AppBarButton
                    label={l10n.back}
                    onPress={() => void showChatBox(selected.channelType)}
                  >
                    <ArrowBackIcon color={ColorConfig.white} />
                  </AppBarButton>
                ) : null}
                <AppBarButton label={l10n.showMenu} onPress={() => setMenuOpen(true)}>
                  <MoreVertIcon color={ColorConfig.white} />
                </AppBarButton>
              </>
            )}
          </>
        }
      />
      <ContentWidget
        channelPage={channelPage}
        roundPage={roundPage}
        isShowChat={isShowChat}
        setWebViewController={setWebViewController}
        showChatBox={showChatBox}
        setIsShowChat={setIsShowChat}
        {...answering.operations}
      />
      {answering.overlays}
      <HomePopupMenuWidget
        visible={menuOpen && selected !== undefined}
        items={menuItems}
        onSelected={handlePopupSelected}
        onDismiss={() => setMenuOpen(false)}
      />
      <AppAlertDialogWidget
        visible={confirmOpen}
        title={l10n.clearAndRefresh}
        content={l10n.areYouSureYouWantToClearCacheAndRefreshWebview}
        detail={
          selected === undefined ? undefined : l10n.clearAndRefreshExplained(selected.name ?? '')
        }
        onConfirm={() => void clearAndRefresh()}
        onDismiss={() => setConfirmOpen(false)}
      />
    </View>
  );
}

function AppBarButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ borderless: true, radius: 20, color: 'rgba(255, 255, 255, 0.3)' }}
      style={styles.iconButton}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.white },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
