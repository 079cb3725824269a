import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { AppTheme } from '../../configs/styles/theme';
import { browserView } from '../../platform/browser';
import { ChannelProvider } from '../../providers/channel';
import { useRead } from '../../providers/provider_scope';
import { SettingProvider } from '../../providers/setting_provider';
import { useBackGesture } from './back_gesture';
import type { ChannelPageProps } from './channel_page';
import { PageUnreachableWidget, usePageRecovery } from './page_recovery';
import { WebViewSession } from './web_view_session';

const PROGRESS_COLOUR = '#5ACC5A';

/** The open channel's marketplace page, with its load progress above it. */
export function WebViewWidget(props: ChannelPageProps) {
  const channelProvider = useRead(ChannelProvider);
  const settingProvider = useRead(SettingProvider);
  const { width } = useWindowDimensions();
  const [session] = useState(() => new WebViewSession(props, channelProvider, settingProvider));
  const [BrowserView] = useState(() => browserView());
  const [progress, setProgress] = useState(0);
  const [cookiesHandedOver, setCookiesHandedOver] = useState(false);
  const covered = useSyncExternalStore(session.cover.subscribe, session.cover.isCovered);

  useEffect(() => {
    session.update(props, width);
  });

  useEffect(() => {
    // After the first frame: a new page shows no conversation yet.
    props.setIsShowChat(false);
    if (props.outOfSight === true) channelProvider.noteRoundPage(props.channel, 'built');
    void session.handOverCookies().then(() => setCookiesHandedOver(true));
    return () => session.tearDown();
    // Once for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);

  // Uncovered and not kept out of sight: the page is adapted and in front of the seller, who may
  // be sent to a conversation. A kept page shown again is in front at once.
  const inFront = !covered && props.outOfSight !== true && props.kept !== true;
  useEffect(() => {
    if (inFront) props.onPageShown?.(props.channel.id ?? '');
    // Told once each time the page comes in front.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inFront]);

  // The back action belongs to the page the seller sees.
  useBackGesture(() => void session.handleBack(), props.outOfSight !== true && props.kept !== true);
  const recovery = usePageRecovery(session.initialUrl, () => {
    void session.controller?.loadUrl(session.initialUrl);
  });

  return (
    <View style={styles.column}>
      <View
        testID="web-view-progress"
        // Once the page has loaded the bar has no height and is no longer a progress bar.
        accessibilityRole={progress < 100 ? 'progressbar' : undefined}
        accessibilityValue={progress < 100 ? { min: 0, max: 100, now: progress } : undefined}
        style={[styles.track, { height: progress < 100 ? 4 : 0 }]}
      >
        <View style={[styles.bar, { width: `${Math.max(0, Math.min(progress, 100))}%` }]} />
      </View>
      <View style={styles.browser}>
        {cookiesHandedOver ? (
          <BrowserView
            initialUrl={session.initialUrl}
            profile={session.profile}
            settings={session.settings}
            outOfSight={props.outOfSight === true || props.kept === true}
            isOwnPage={session.isOwnPage}
            onCreated={(controller) => session.onCreated(controller)}
            onPageVisible={(address, sameDocument) => {
              recovery.onPageVisible();
              void session.onPageVisible(address, sameDocument);
            }}
            onLoadFailed={recovery.onLoadFailed}
            onProgress={(value) => {
              const changed = session.progressOf(value);
              if (changed !== undefined) setProgress(changed);
            }}
            onConsoleMessage={(marker) => session.onConsoleMessage(marker)}
            onObservedRequest={(request) => session.onObservedRequest(request)}
          />
        ) : null}
        {covered ? <PageCoverWidget /> : null}
        {/* Drawn last, so it stands over the cover too: the page did not load. */}
        {recovery.failed ? (
          <PageUnreachableWidget name={props.channel.name ?? ''} onRetry={recovery.retry} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Laid over the page while the app adapts it: the app's own background and a progress ring.
 * It takes every touch, so nothing of the page below can be tapped before the seller sees it.
 */
function PageCoverWidget() {
  return (
    <View
      testID="web-view-cover"
      style={[StyleSheet.absoluteFill, styles.cover]}
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" color={AppTheme.primary} accessibilityRole="progressbar" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  track: { alignSelf: 'stretch', backgroundColor: `${PROGRESS_COLOUR}40`, overflow: 'hidden' },
  bar: { height: '100%', backgroundColor: PROGRESS_COLOUR },
  browser: { flex: 1 },
  cover: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorConfig.Space.light,
  },
});
