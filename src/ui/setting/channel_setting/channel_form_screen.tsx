import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { showFailure } from '../../../helpers/failure_message';
import { useRouteArgs } from '../../../routes/app_navigation';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { LoginType } from '../../../models/channel/channel_type';
import { ChannelProvider } from '../../../providers/channel_provider';
import { useWatch } from '../../../providers/provider_scope';
import { ChannelFormRouteArgs } from '../../../routes/router.gr';
import { AppBarBackButtonWidget } from '../../common/app/app_bar_back_button_widget';
import { AppBarWidget } from '../../common/app/app_bar_widget';
import { AppLoadingWidget } from '../../common/app/app_loading_widget';
import { AppScaffoldBodyWidget } from '../../common/app/app_scaffold_body_widget';
import { useTextController } from '../../common/formfield/text_controller';
import { ChannelFormWidget, OTHER_PLATFORM_NAME } from './widgets/channel_form_widget';
import type { ChannelFormState } from './widgets/channel_form_widget';

/** Adds a channel (no id) or edits one (with its id). */
export function ChannelFormScreen() {
  const l10n = useAppLocalizations();
  const channelProvider = useWatch(ChannelProvider);
  const { id } = useRouteArgs(ChannelFormRouteArgs);
  const name = useTextController();
  const username = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  const url = useTextController();
  const [choice, setChoice] = useState<ChannelFormState>({
    selectedPlatformId: undefined,
    selectedCountryId: undefined,
    loginType: LoginType.username,
    isOther: false,
  });

  useEffect(
    () => () => [name, username, password, confirmation, url].forEach((c) => c.dispose()),
    [name, username, password, confirmation, url],
  );

  useEffect(() => {
    if (id === undefined) return;
    channelProvider.getChannelDetail(id).then(
      () => {
        const detail = channelProvider.channelDetail;
        if (detail === undefined) return;
        name.setText(detail.name ?? '');
        username.setText(detail.username ?? '');
        url.setText(detail.url ?? '');
        // The password fields stay empty: saving them empty keeps the stored password.
        setChoice({
          selectedPlatformId: detail.platform.id,
          selectedCountryId: detail.countryId,
          loginType: detail.loginType ?? LoginType.username,
          isOther: detail.platform.name === OTHER_PLATFORM_NAME,
        });
      },
      (error: unknown) => showFailure('getChannelDetail', error),
    );
    // Loaded once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <AppBarWidget
        title={id === undefined ? l10n.addNewChannel : l10n.editChannel}
        leading={<AppBarBackButtonWidget />}
      />
      <View style={styles.content}>
        <AppScaffoldBodyWidget contentStyle={styles.body}>
          <ChannelFormWidget
            id={id}
            controllers={{ name, username, password, confirmation, url }}
            choice={choice}
            onChoiceChanged={setChoice}
          />
        </AppScaffoldBodyWidget>
        <AppLoadingWidget visible={channelProvider.isLoading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  content: { flex: 1 },
  body: { paddingVertical: 16, paddingHorizontal: 12 },
});
