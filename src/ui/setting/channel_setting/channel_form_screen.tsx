import { useEffect, useState } from 'react';

import { useRouteArgs } from '../../../routes/app_navigation';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { LoginType } from '../../../models/channel/channel_type';
import { ChannelProvider } from '../../../providers/channel';
import { useWatch } from '../../../providers/provider_scope';
import { ChannelFormRouteArgs } from '../../../routes/route_requests';
import { StyleSheet } from 'react-native';

import { LoadFailureWidget, useShowFailure } from '../../common/app/load_failure_widget';
import { ReadableWidthWidget } from '../../common/app/readable_width_widget';
import { useTextControllers } from '../../common/formfield/text_controller';
import { formBodyStyle, SettingPageWidget } from '../widgets/setting_page_widget';
import { useRecordToEdit } from '../widgets/use_record_to_edit';
import { loadCatalogues } from './load_catalogues';
import { ChannelFormWidget, OTHER_PLATFORM_NAME } from './widgets/channel_form_widget';
import type { ChannelFormState } from './widgets/channel_form_widget';

const FIELDS = ['name', 'username', 'password', 'confirmation', 'url'] as const;

/** Adds a channel (no id) or edits one (with its id). */
export function ChannelFormScreen() {
  const l10n = useAppLocalizations();
  const channelProvider = useWatch(ChannelProvider);
  const { id } = useRouteArgs(ChannelFormRouteArgs);
  const controllers = useTextControllers(FIELDS);
  const [choice, setChoice] = useState<ChannelFormState>({
    selectedPlatformId: undefined,
    selectedCountryId: undefined,
    loginType: LoginType.username,
    isOther: false,
  });

  const showFailure = useShowFailure();
  // Opened from the empty drawer rather than from the channel list, the form brings its own
  // catalogues.
  useEffect(() => {
    if (channelProvider.platforms.length === 0) void loadCatalogues(channelProvider, showFailure);
  }, [channelProvider, showFailure]);

  const record = useRecordToEdit(
    id,
    (channelId) => channelProvider.getChannelDetail(channelId),
    () => {
      const detail = channelProvider.channelDetail;
      if (detail === undefined) return;
      controllers.name.setText(detail.name ?? '');
      controllers.username.setText(detail.username ?? '');
      controllers.url.setText(detail.url ?? '');
      // The password fields stay empty: saving them empty keeps the stored password.
      setChoice({
        selectedPlatformId: detail.platform.id,
        selectedCountryId: detail.countryId,
        loginType: detail.loginType ?? LoginType.username,
        isOther: detail.platform.name === OTHER_PLATFORM_NAME,
      });
    },
    'getChannelDetail',
  );

  return (
    <SettingPageWidget
      title={id === undefined ? l10n.addNewChannel : l10n.editChannel}
      loading={channelProvider.isLoading}
      bodyStyle={formBodyStyle}
    >
      {record.state === 'failed' ? (
        <ReadableWidthWidget style={styles.failure}>
          <LoadFailureWidget error={record.error} onRetry={record.retry} />
        </ReadableWidthWidget>
      ) : null}
      <ChannelFormWidget
        id={id}
        recordLoaded={record.state === 'loaded'}
        controllers={controllers}
        choice={choice}
        onChoiceChanged={setChoice}
      />
    </SettingPageWidget>
  );
}

const styles = StyleSheet.create({
  failure: { marginBottom: 12 },
});
