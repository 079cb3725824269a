import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { showFailure } from '../../../helpers/failure_message';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { useWatch } from '../../../providers/provider_scope';
import { SettingProvider } from '../../../providers/setting_provider';
import { AppBarBackButtonWidget } from '../../common/app/app_bar_back_button_widget';
import { AppBarWidget } from '../../common/app/app_bar_widget';
import { AppLoadingWidget } from '../../common/app/app_loading_widget';
import { AppScaffoldBodyWidget } from '../../common/app/app_scaffold_body_widget';
import { ReadableWidthWidget } from '../../common/app/readable_width_widget';
import { EditProfileFormWidget } from './edit_profile_form_widget';

/** The signed-in user's own profile: names, password, phone and picture. */
export function EditProfileScreen() {
  const l10n = useAppLocalizations();
  const settingProvider = useWatch(SettingProvider);
  const user = settingProvider.auth.user;

  useEffect(() => {
    settingProvider.getUserData().catch((error: unknown) => showFailure('getUserData', error));
  }, [settingProvider]);

  return (
    <View style={styles.page}>
      <AppBarWidget title={l10n.editProfile} leading={<AppBarBackButtonWidget />} />
      <View style={styles.content}>
        <AppScaffoldBodyWidget contentStyle={styles.body}>
          <ReadableWidthWidget>
            <EditProfileFormWidget
              imageUrl={user?.imageUrl}
              firstName={user?.firstName}
              lastName={user?.lastName}
              phone={user?.phone}
              email={user?.email}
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
  body: { padding: 16 },
});
