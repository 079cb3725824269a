/*
 * Takes a store name through a one-field form, has the auth provider create the store and then
 * moves on to the main app. The text controller holds the input, the form key checks it, and the
 * provider's loading flag drives the overlay. The bar's button goes the other way: it asks for a
 * logout, which a dialog has to confirm first.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { HttpException } from '../../configs/network/http_exception';
import { showMessage } from '../../helpers/common_helper';
import { debugLog } from '../../helpers/debug_log';
import { failureText } from '../../helpers/failure_message';
import { useAppNavigation } from '../../routes/app_navigation';
import { lowerCaseLabel } from '../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/provider_scope';
import { MainAppRoute } from '../../routes/route_requests';
import { FilledButtonWidget } from '../common/app/filled_button_widget';
import { AppBarWidget } from '../common/app/app_bar_widget';
import { AppLoadingWidget } from '../common/app/app_loading_widget';
import { AppScaffoldBodyWidget } from '../common/app/app_scaffold_body_widget';
import { FormWidget, useFormKey } from '../common/formfield/form_key';
import { useTextController } from '../common/formfield/text_controller';
import { TextFormFieldWidget } from '../common/formfield/text_form_field_widget';
import { FIELD_LIMITS } from '../common/formfield/validators';
import { useConfirmedLogout } from '../common/app/use_logout';
import { AppAlertDialogWidget } from '../common/app/app_alert_dialog_widget';
import { LogoutIcon } from './logout_icon';

/** Where an owner who signed in without a store names one, or signs out. */
export function StoreScreen() {
  const l10n = useAppLocalizations();
  const authProvider = useWatch(AuthProvider);
  const logout = useConfirmedLogout();
  const navigation = useAppNavigation();
  const formKey = useFormKey();
  const storeName = useTextController();

  // The controller is created by this screen, so it is disposed of here on unmount; the effect
  // itself does nothing on mount.
  useEffect(() => () => storeName.dispose(), [storeName]);

  // Validates, creates, then navigates, in that order. Errors are caught inside, which is why the
  // button can call it with `void` and leave no rejection unhandled.
  const submit = async () => {
    // An invalid form stops here, before any request is sent.
    if (!formKey.validate()) return;
    try {
      // The text goes to the provider as typed; nothing is trimmed here.
      const created = await authProvider.createStore(storeName.text);
      // Navigation happens only on a true result, so the main app is not opened before the store
      // exists.
      if (created) void navigation.pushAndClear(MainAppRoute());
    } catch (error) {
      // An answer without the new store, or no answer at all, is no HttpException, yet the owner
      // must still learn that the store was not created.
      if (error instanceof HttpException) showMessage(failureText(error, l10n));
      else {
        debugLog(`createStore failed: ${String(error)}`);
        // A thrown value need not be an Error; anything else is turned into text so that the
        // message always has something to show.
        showMessage(error instanceof Error ? error.message : String(error));
      }
    }
  };

  // The overlay lies inside the content area, below the bar, so the logout button is outside the
  // area it shares with the form. `logout.ask` starts the question, and the spread of
  // `logout.dialog` hands the dialog its remaining props, so dialog state stays in the hook.
  return (
    <View style={styles.page}>
      <AppBarWidget
        title={l10n.createStore}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.logout}
            onPress={logout.ask}
            android_ripple={{ borderless: true, radius: 20, color: 'rgba(255, 255, 255, 0.3)' }}
            hitSlop={4}
            style={styles.iconButton}
          >
            <LogoutIcon color={ColorConfig.white} />
          </Pressable>
        }
      />
      <View style={styles.content}>
        <AppScaffoldBodyWidget contentStyle={styles.body}>
          <FormWidget formKey={formKey}>
            <TextFormFieldWidget
              controller={storeName}
              required
              label={lowerCaseLabel(l10n.storeName)}
              keyboardType="text"
              maxLength={FIELD_LIMITS.name}
              decoration={{ hintText: l10n.storeName, fillColor: ColorConfig.white }}
            />
          </FormWidget>
          <View style={styles.gap32} />
          <FilledButtonWidget label={l10n.createStore} onPress={() => void submit()} />
        </AppScaffoldBodyWidget>
        <AppLoadingWidget visible={authProvider.isLoading} />
      </View>
      <AppAlertDialogWidget
        title={l10n.logoutQuestion}
        content={l10n.areYouSureYouWantToLogOut}
        {...logout.dialog}
      />
    </View>
  );
}

/**
 * The icon button is 48 square, and the hit slop of 4 on each side widens its touch area to 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  content: { flex: 1 },
  body: { justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  gap32: { height: 32 },
});
