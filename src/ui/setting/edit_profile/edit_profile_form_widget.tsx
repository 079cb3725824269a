/*
 * Shows the user's profile for editing and saves it through SettingProvider. Texts live in
 * controllers created here, while a newly picked picture is held as state and takes the place of
 * the given address in the preview. "Save" validates, sends texts and picture in one call, then
 * lets go of the picture, clears the passwords, reports success and leaves; a failed save keeps
 * everything as it was. Each picked picture has to be released to the provider, which an effect
 * ties to the state that holds it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { showMessage } from '../../../helpers/common_helper';
import { debugLog } from '../../../helpers/debug_log';
import { useShowFailure } from '../../common/app/load_failure_widget';
import { lowerCaseLabel } from '../../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import type { PickedImage } from '../../../platform/image_picker';
import { useRead } from '../../../providers/provider_scope';
import { SettingProvider } from '../../../providers/setting_provider';
import { AppBottomButtonBarWidget } from '../../common/app/app_bottom_button_bar_widget';
import { AppScaffoldBodyWidget } from '../../common/app/app_scaffold_body_widget';
import { ReadableWidthWidget } from '../../common/app/readable_width_widget';
import { useSingleFlight } from '../../common/app/use_single_flight';
import { FormWidget, useFormKey } from '../../common/formfield/form_key';
import { LabelledFieldWidget } from '../../common/formfield/labelled_field_widget';
import { PasswordFormFieldWidget } from '../../common/formfield/password_form_field_widget';
import { useTextControllers } from '../../common/formfield/text_controller';
import { TextFormFieldWidget } from '../../common/formfield/text_form_field_widget';
import { FIELD_LIMITS } from '../../common/formfield/validators';
import { useAppNavigation } from '../../../routes/app_navigation';
import { ProfilePictureWidget } from '../widgets/profile_picture_widget';

/**
 * The const assertion keeps the literal names instead of widening them to string, so the
 * controllers can be typed by name and a misspelt one is caught when compiling.
 */
const FIELDS = ['firstName', 'lastName', 'password', 'confirmation', 'phone', 'email'] as const;

/**
 * Absent values start as empty texts; a first or last name that is missing must therefore be
 * filled in before the form can be saved.
 */
export interface EditProfileFormWidgetProps {
  imageUrl?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  email?: string;
}

/**
 * The profile form: the panel scrolls, and "Save" stays in a bar below it, in reach on a short
 * landscape tablet as on a phone whose keyboard is up. The fields are filled once, from the
 * values the panel is first given; later values do not overwrite what the user is typing. The
 * picture always follows the latest address unless a new one has been picked.
 */
export function EditProfileFormWidget({
  imageUrl,
  firstName,
  lastName,
  phone,
  email,
}: EditProfileFormWidgetProps) {
  const l10n = useAppLocalizations();
  const showFailure = useShowFailure();
  const settingProvider = useRead(SettingProvider);
  const formKey = useFormKey();
  const navigation = useAppNavigation();
  // Password and confirmation get no starting text, since the form is given none; left untouched,
  // they are sent as undefined.
  const fields = useTextControllers(FIELDS, {
    firstName: firstName ?? '',
    lastName: lastName ?? '',
    phone: phone ?? '',
    email: email ?? '',
  });
  // Null means no new picture: the preview then shows imageUrl and the update is sent without a
  // picture.
  const [picked, setPicked] = useState<PickedImage | null>(null);
  // A picked picture is let go once another replaces it, once it has been saved, and when the
  // form goes; the clean-up runs after the preview has moved to its next picture.
  useEffect(() => {
    if (picked === null) return undefined;
    // Each clean-up releases the picture of its own run: picking B after A releases A and keeps B,
    // and setting null after a save releases B.
    return () => settingProvider.releasePickedImage(picked);
  }, [picked, settingProvider]);

  const getFromGallery = useSingleFlight(async () => {
    try {
      const permission = await settingProvider.requestGalleryPermission();
      // Any answer other than "granted" ends here with a message, before the gallery is opened.
      if (permission !== 'granted') {
        showMessage(
          l10n.permissionWasPermanentlyDeniedPleaseEnablePermissionInSystemSettingToProceed,
        );
        return;
      }
      const image = await settingProvider.pickFromGallery();
      // A null result is ignored rather than stored, so coming back from the gallery without a
      // picture keeps the one picked before.
      if (image !== null) setPicked(image);
    } catch (error) {
      // Only logged: no message is shown, and the form keeps its texts and the picture it had.
      debugLog(`Camera error: ${error instanceof Error ? error.message : String(error)}`);
    }
  });

  const submit = useSingleFlight(async () => {
    if (!formKey.validate()) return;
    try {
      // The email is not passed on, as its field is disabled. An empty password or confirmation
      // goes as undefined, so changing only the phone number sends the three texts and no
      // password. The picture must stay in state until this call has ended, because leaving the
      // state is what releases it.
      await settingProvider.updateUserData(
        fields.firstName.text,
        fields.lastName.text,
        fields.phone.text,
        fields.password.text === '' ? undefined : fields.password.text,
        fields.confirmation.text === '' ? undefined : fields.confirmation.text,
        picked ?? undefined,
      );
      // Comes after the awaited update on purpose: set to null earlier, the picture would be
      // released while it might still be uploading.
      setPicked(null);
      // A saved password has no business staying on the screen.
      fields.password.clear();
      fields.confirmation.clear();
    } catch (error) {
      showFailure('updateUserData', error);
      // Leaves before the success message and the pop, so names, passwords and the picked picture
      // are still there for another try.
      return;
    }
    showMessage(l10n.profileSaved);
    navigation.pop();
  });

  // The button bar is a sibling of the scrolling body and lies outside FormWidget, so it reaches
  // the fields only through submit, which validates them by formKey. The preview takes the picked
  // picture's uri first and the given address otherwise.
  return (
    <>
      <AppScaffoldBodyWidget contentStyle={styles.body}>
        <ReadableWidthWidget>
          <FormWidget formKey={formKey}>
            <View style={styles.panel}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={l10n.changeProfilePicture}
                onPress={() => void getFromGallery()}
                style={styles.picture}
              >
                <ProfilePictureWidget imageUrl={picked?.uri ?? imageUrl} size={96} />
              </Pressable>
              <LabelledFieldWidget label={l10n.firstName} required style={styles.field}>
                <TextFormFieldWidget
                  controller={fields.firstName}
                  required
                  label={lowerCaseLabel(l10n.firstName)}
                  maxLength={FIELD_LIMITS.name}
                />
              </LabelledFieldWidget>
              <LabelledFieldWidget label={l10n.lastName} required style={styles.field}>
                <TextFormFieldWidget
                  controller={fields.lastName}
                  required
                  label={lowerCaseLabel(l10n.lastName)}
                  maxLength={FIELD_LIMITS.name}
                />
              </LabelledFieldWidget>
              <LabelledFieldWidget label={l10n.password} style={styles.field}>
                <PasswordFormFieldWidget
                  controller={fields.password}
                  label={lowerCaseLabel(l10n.password)}
                  checkLength
                  maxLength={FIELD_LIMITS.password}
                />
              </LabelledFieldWidget>
              <LabelledFieldWidget label={l10n.confirmPassword} style={styles.field}>
                <PasswordFormFieldWidget
                  controller={fields.confirmation}
                  label={lowerCaseLabel(l10n.confirmPassword)}
                  checkLength
                  confirms={fields.password}
                />
              </LabelledFieldWidget>
              <LabelledFieldWidget label={l10n.contactNumber} style={styles.field}>
                <TextFormFieldWidget
                  controller={fields.phone}
                  label={lowerCaseLabel(l10n.contactNumber)}
                  maxLength={FIELD_LIMITS.phone}
                />
              </LabelledFieldWidget>
              <LabelledFieldWidget label={l10n.email} style={styles.field}>
                <TextFormFieldWidget
                  controller={fields.email}
                  required
                  label={lowerCaseLabel(l10n.email)}
                  enabled={false}
                />
              </LabelledFieldWidget>
            </View>
          </FormWidget>
        </ReadableWidthWidget>
      </AppScaffoldBodyWidget>
      <AppBottomButtonBarWidget label={l10n.save.toUpperCase()} onPress={() => void submit()} />
    </>
  );
}

/**
 * The picture's radius of 48 is half of the 96 passed as its size, which makes the pressable
 * area's outline a circle; the two numbers have to change together.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  panel: { padding: 16, backgroundColor: ColorConfig.white, borderRadius: 4 },
  picture: { alignSelf: 'center', borderRadius: 48, marginBottom: 8 },
  // Spaced from the field above, not below: the panel's padding closes the last one.
  field: { marginTop: 16, marginBottom: 0 },
});
