/*
 * Asks the provider for the store data on mount and shows what the provider's `auth` record then
 * holds. Name and package go down to the info rows, and the automatic login flag goes to the
 * switch. A change of the switch goes back to the provider, not into local state, so `auth` stays
 * the one source of what is drawn.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { debugLog } from '../../../helpers/debug_log';
import { useShowFailure } from '../../common/app/load_failure_widget';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { useWatch } from '../../../providers/provider_scope';
import { SettingProvider } from '../../../providers/setting_provider';
import { ReadableWidthWidget } from '../../common/app/readable_width_widget';
import { SettingPageWidget } from '../widgets/setting_page_widget';
import { StoreSettingInfoWidget } from './store_setting_info_widget';
import { StoreSettingItemWidget } from './store_setting_item_widget';

/** The store's name and package, and the store-wide automatic marketplace login. */
export function StoreSettingScreen() {
  const l10n = useAppLocalizations();
  const showFailure = useShowFailure();
  const settingProvider = useWatch(SettingProvider);
  const { auth } = settingProvider;

  // Runs on mount, and again if the provider or the reporter is replaced. Nothing awaits the load,
  // so the catch is what keeps a rejection from going unhandled.
  useEffect(() => {
    settingProvider.getStoreData().catch((error: unknown) => showFailure('getStoreData', error));
  }, [settingProvider, showFailure]);

  // The switch follows the session's flag, which the provider flips at once.
  const updateAutoLogin = (value: boolean) => {
    // A rejection ends in the debug log here, whereas a failed load goes to `showFailure`.
    settingProvider.updateAutoLogin(value).catch((error: unknown) => {
      debugLog(`updateAutoLogin failed: ${String(error)}`);
    });
  };

  return (
    <SettingPageWidget
      title={l10n.storeSettings}
      loading={settingProvider.isLoading}
      bodyStyle={styles.body}
    >
      <ReadableWidthWidget style={styles.column}>
        <StoreSettingInfoWidget storeName={auth.storeName} storePackage={auth.storePackage} />
        <StoreSettingItemWidget
          title={l10n.enableAutoLogin}
          value={auth.autoLogin}
          onChanged={updateAutoLogin}
        />
      </ReadableWidthWidget>
    </SettingPageWidget>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: 12 },
  column: { gap: 12 },
});
