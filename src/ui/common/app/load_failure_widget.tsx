import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { debugLog } from '../../../helpers/debug_log';
import { failureNotice, showFailure } from '../../../helpers/failure_message';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { FilledButtonWidget } from './filled_button_widget';

/**
 * `showFailure` in the current language, as one function for the screen's lifetime (so that a
 * load started after the first frame need not start again when the language changes).
 */
export function useShowFailure(): (operation: string, error: unknown) => void {
  const l10n = useAppLocalizations();
  const latest = useRef(l10n);
  useEffect(() => {
    latest.current = l10n;
  });
  return useCallback(
    (operation: string, error: unknown) => showFailure(operation, error, latest.current),
    [],
  );
}

/**
 * A screen's loads with the last failure kept, for the screen to show in place of what did not
 * come (`LoadFailureWidget`); the next load that succeeds clears it.
 */
export function useLoadFailure() {
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const track = useCallback(async (operation: string, load: Promise<unknown>) => {
    try {
      await load;
      setFailure(null);
      return true;
    } catch (error) {
      debugLog(`${operation} failed: ${String(error)}`);
      setFailure({ error });
      return false;
    }
  }, []);
  return { failure, track };
}

/** In place of a list or a record that did not load: why, and "Retry". */
export function LoadFailureWidget({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  // An answer the app cannot read is no fault of the connection, but a retry may still help.
  const notice = failureNotice(error, l10n) ?? l10n.cannotReachServer;
  return (
    <View style={styles.box} testID="load-failure">
      <Text accessibilityLiveRegion="polite" style={styles.text}>
        {notice}
      </Text>
      <FilledButtonWidget label={l10n.retry} onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: 12,
    padding: 16,
    backgroundColor: ColorConfig.white,
    borderRadius: 4,
  },
  text: { ...TextConfig.body.regular15, color: ColorConfig.Set.normal, textAlign: 'center' },
  button: { minHeight: 40, paddingHorizontal: 24 },
});
