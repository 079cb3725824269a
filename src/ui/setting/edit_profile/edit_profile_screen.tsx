/*
 * Feeds the profile form with the signed-in user held by the settings provider, after asking that
 * provider to fetch the user's data. Every field is read with `user?.`, so the form is also
 * rendered with undefined values while there is no user.
 */
import { useEffect } from 'react';
import { useShowFailure } from '../../common/app/load_failure_widget';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { useWatch } from '../../../providers/provider_scope';
import { SettingProvider } from '../../../providers/setting_provider';
import { SettingPageWidget } from '../widgets/setting_page_widget';
import { EditProfileFormWidget } from './edit_profile_form_widget';

/** The signed-in user's own profile: names, password, phone and picture. */
export function EditProfileScreen() {
  const l10n = useAppLocalizations();
  const showFailure = useShowFailure();
  const settingProvider = useWatch(SettingProvider);
  const user = settingProvider.auth.user;

  // Runs on mount, and again only if the provider or `showFailure` changes identity. The `catch`
  // is needed because nothing awaits the promise: a rejection would otherwise go unhandled.
  useEffect(() => {
    settingProvider.getUserData().catch((error: unknown) => showFailure('getUserData', error));
  }, [settingProvider, showFailure]);

  return (
    <SettingPageWidget title={l10n.editProfile} loading={settingProvider.isLoading} ownBody>
      <EditProfileFormWidget
        imageUrl={user?.imageUrl}
        firstName={user?.firstName}
        lastName={user?.lastName}
        phone={user?.phone}
        email={user?.email}
      />
    </SettingPageWidget>
  );
}
