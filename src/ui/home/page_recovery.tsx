import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import { debugLog } from '../../helpers/debug_log';
import { RetrySchedule } from '../../helpers/retry_schedule';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { connection } from '../../platform/connection';
import { FilledButtonWidget } from '../common/app/filled_button_widget';

/** What the channel's page view tells the recovery, and what it reads from it. */
export interface PageRecovery {
  /** The page did not load; the browser shows its own error page. */
  failed: boolean;
  onLoadFailed(): void;
  /** A page of the channel showed: whatever failed before is over. */
  onPageVisible(): void;
  /** The seller's "Retry": a load at once. */
  retry(): void;
}

/**
 * Brings a channel page that could not load back by itself: its address is probed every few
 * seconds, backing off to every 15 s, and the page loaded again as soon as a probe answers, and
 * at once when the device's connection comes back. `reload` asks the browser for the page again.
 */
export function usePageRecovery(address: string, reload: () => void): PageRecovery {
  const [failed, setFailed] = useState(false);
  const [schedule] = useState(
    () =>
      new RetrySchedule(
        () => {
          debugLog('channel page: retrying its load');
          reload();
        },
        () => connection().probe(address),
      ),
  );
  useEffect(() => {
    const unsubscribe = connection().onChange((online) => {
      if (online) schedule.now();
    });
    return () => {
      unsubscribe();
      schedule.dispose();
    };
  }, [schedule]);
  return {
    failed,
    onLoadFailed: () => {
      setFailed(true);
      schedule.failed();
    },
    onPageVisible: () => {
      setFailed(false);
      schedule.succeeded();
    },
    retry: () => {
      reload();
      schedule.restart();
    },
  };
}

/** In the place of a channel page that cannot load: the app's own page, never the browser's. */
export function PageUnreachableWidget({ name, onRetry }: { name: string; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.cover} testID="page-unreachable">
      <Text accessibilityRole="header" style={styles.text}>
        {l10n.cantReachRetrying(name)}
      </Text>
      <FilledButtonWidget label={l10n.retry} onPress={onRetry} style={styles.button} />
    </View>
  );
}

/** In the place of an "Other" channel's page when it has no address to load. */
export function NoAddressWidget({ onEdit }: { onEdit?: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.cover} testID="no-address">
      <Text accessibilityRole="header" style={styles.text}>
        {l10n.thisChannelHasNoAddress}
      </Text>
      {onEdit === undefined ? null : (
        <FilledButtonWidget label={l10n.editChannel} onPress={onEdit} style={styles.button} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Opaque, over the whole page: nothing of the browser's own error page shows through.
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: ColorConfig.Space.light,
  },
  text: {
    ...TextConfig.heading.semiBold17,
    color: ColorConfig.Set.normal,
    textAlign: 'center',
  },
  button: { minHeight: 40, paddingHorizontal: 24 },
});
