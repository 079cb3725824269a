import { useEffect, useState } from 'react';
import { Image, Keyboard, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import { useAdaptiveSize } from '../../helpers/adaptive_size';
import { debugLog } from '../../helpers/debug_log';
import { useAppNavigation } from '../../routes/app_navigation';
import { lowerCaseLabel } from '../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import {
  AuthProvider,
  loginFailureOf,
  loginRetryAfterOf,
  type LoginFailure,
} from '../../providers/auth_provider';
import { ChannelProvider } from '../../providers/channel';
import { useRead } from '../../providers/provider_scope';
import { MainAppRoute } from '../../routes/route_requests';
import { FormWidget, useFormKey } from '../common/formfield/form_key';
import { PasswordFormFieldWidget } from '../common/formfield/password_form_field_widget';
import { useTextController } from '../common/formfield/text_controller';
import { TextFormFieldWidget } from '../common/formfield/text_form_field_widget';
import { FilledButtonWidget } from '../common/app/filled_button_widget';

/** 20 points beside the content when the screen is taller than wide, 20 % of the width otherwise. */
export function sideMargin(size: { width: number; height: number }): number {
  return size.height > size.width ? 20 : size.width * 0.2;
}

/**
 * The login card. A server out of reach, and a backend holding sign-ins back after too many
 * failures, are named as such; whatever else stops a sign-in (a wrong
 * password, a user without a permitted role, an answer the app cannot read), the user is told
 * only "Invalid email or password."; the cause goes to the debug log. Enter in either field
 * submits the form.
 */
export function LoginFormWidget() {
  const l10n = useAppLocalizations();
  const authProvider = useRead(AuthProvider);
  const channelProvider = useRead(ChannelProvider);
  const navigation = useAppNavigation();
  const window = useWindowDimensions();
  const size = useAdaptiveSize();
  const formKey = useFormKey();
  // A session that ended by itself: the form says so, and keeps the address it was signed in with.
  const ended = authProvider.endedSession;
  const email = useTextController(ended?.email ?? '');
  const password = useTextController();
  const [failure, setFailure] = useState<LoginFailure | null>(null);
  // The wait the backend gave with its lockout, where it gave one.
  const [retryAfter, setRetryAfter] = useState<number | undefined>(undefined);
  const failureText: Record<LoginFailure, string> = {
    refused: l10n.invalidEmailOrPassword,
    unreachable: l10n.cannotReachServer,
    throttled:
      retryAfter === undefined
        ? l10n.tooManySignInAttempts
        : l10n.tooManySignInAttemptsWait(retryAfter),
  };

  useEffect(
    () => () => {
      email.dispose();
      password.dispose();
    },
    [email, password],
  );

  const submit = async () => {
    if (!formKey.validate()) return;
    setFailure(null);
    Keyboard.dismiss();
    // Nothing of the previous user may survive; the deletion runs ahead of the new session's
    // writes in the storage queue, so it is not waited for.
    void channelProvider.resetAll();
    try {
      const signedIn = await authProvider.login(email.text, password.text);
      if (signedIn) void navigation.pushAndClear(MainAppRoute());
    } catch (error) {
      setFailure(loginFailureOf(error));
      setRetryAfter(loginRetryAfterOf(error));
      debugLog(`login failed: ${String(error)}`);
    }
  };

  return (
    <View style={[styles.card, { marginHorizontal: sideMargin(window) }]}>
      <Image
        source={require('../../../assets/images/velomark_logo.png')}
        accessibilityIgnoresInvertColors
        resizeMode="contain"
        style={[styles.logo, { width: size.width(120), height: size.height(120) }]}
      />
      {ended !== undefined && failure === null ? (
        <Text accessibilityLiveRegion="polite" style={styles.ended} testID="session-ended">
          {l10n.sessionEndedSignInAgain}
        </Text>
      ) : null}
      <FormWidget formKey={formKey}>
        <TextFormFieldWidget
          controller={email}
          required
          label={lowerCaseLabel(l10n.email)}
          keyboardType="emailAddress"
          onSubmitEditing={() => void submit()}
          decoration={{ hintText: l10n.email, fillColor: ColorConfig.Space.light }}
        />
        <View style={styles.gap16} />
        <PasswordFormFieldWidget
          controller={password}
          label={lowerCaseLabel(l10n.password)}
          required
          showHint
          errorText={failure === null ? null : failureText[failure]}
          onSubmitEditing={() => void submit()}
        />
      </FormWidget>
      <View style={styles.gap32} />
      <FilledButtonWidget label={l10n.login} onPress={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginVertical: 30,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 8,
    backgroundColor: ColorConfig.white,
    elevation: 10,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  logo: { alignSelf: 'center' },
  gap16: { height: 16 },
  gap32: { height: 32 },
  ended: {
    ...TextConfig.body.regular15,
    color: ColorConfig.Set.normal,
    backgroundColor: ColorConfig.Blue.lightest,
    borderRadius: 4,
    padding: 12,
    marginBottom: 16,
    textAlign: 'center',
  },
});
