import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { debugLog } from '../../../helpers/debug_log';
import { showFailure } from '../../../helpers/failure_message';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { useWatch } from '../../../providers/provider_scope';
import { SettingProvider } from '../../../providers/setting_provider';
import { AppBarBackButtonWidget } from '../../common/app/app_bar_back_button_widget';
import { AppBarWidget } from '../../common/app/app_bar_widget';
import { AppLoadingWidget } from '../../common/app/app_loading_widget';
import { AppScaffoldBodyWidget } from '../../common/app/app_scaffold_body_widget';
import { ReadableWidthWidget } from '../../common/app/readable_width_widget';
import { StoreSettingInfoWidget } from './store_setting_info_widget';
import { StoreSettingItemWidget } from './store_setting_item_widget';

/** The store's name and package, and the store-wide automatic marketplace login. */
export function StoreSettingScreen() {
  const l10n = useAppLocalizations();
  const settingProvider = useWatch(SettingProvider);
  const { auth } = settingProvider;

  useEffect(() => {
    settingProvider.getStoreData().catch((error: unknown) => showFailure('getStoreData', error));
  }, [settingProvider]);

  // The switch follows the session's flag, which the provider flips at once.
  const updateAutoLogin = (value: boolean) => {
    settingProvider.updateAutoLogin(value).catch((error: unknown) => {
      debugLog(`updateAutoLogin failed: ${String(error)}`);
    });
  };

  return (
    <View style={styles.page}>
      <AppBarWidget title={l10n.storeSettings} leading={<AppBarBackButtonWidget />} />
      <View style={styles.content}>
        <AppScaffoldBodyWidget contentStyle={styles.body}>
          <ReadableWidthWidget style={styles.column}>
            <StoreSettingInfoWidget storeName={auth.storeName} storePackage={auth.storePackage} />
            <StoreSettingItemWidget
              title={l10n.enableAutoLogin}
              value={auth.autoLogin}
              onChanged={updateAutoLogin}
            />
          </ReadableWidthWidget>
        </AppScaffoldBodyWidget>
        <AppLoadingWidget visible={settingProvider.isLoading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  content: { flex: 1 },
  body: { paddingVertical: 12 },
  column: { gap: 12 },
});
