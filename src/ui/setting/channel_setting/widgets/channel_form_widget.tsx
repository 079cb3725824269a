/*
 * Renders the form for adding or editing a channel and turns it into a ChannelInput for
 * ChannelProvider. Texts live in controllers and choices in a ChannelFormState, both handed in by
 * the parent; the form itself remembers only the last refused address. The chosen platform decides
 * whether an address or a country with a login is shown. "Save" completes the address, validates,
 * asks the device about the address, sends the input and leaves the screen, in that order; a step
 * that fails keeps the form open.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../../configs/styles/color_config';
import { showMessage } from '../../../../helpers/common_helper';
import { useShowFailure } from '../../../common/app/load_failure_widget';
import { useAppNavigation } from '../../../../routes/app_navigation';
import { lowerCaseLabel } from '../../../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import { LoginType } from '../../../../models/channel/channel_type';
import { ChannelProvider } from '../../../../providers/channel';
import { type ChannelInput, PasswordEncryptionError } from '../../../../providers/channel';
import { useWatch } from '../../../../providers/provider_scope';
import { MailIcon, PersonIcon, PhoneIcon } from '../../../common/app/app_action_icons';
import { ReadableWidthWidget } from '../../../common/app/readable_width_widget';
import { FilledButtonWidget } from '../../../common/app/filled_button_widget';
import { useSingleFlight } from '../../../common/app/use_single_flight';
import { DropdownButtonWidget } from '../../../common/formfield/dropdown_button_widget';
import { FormWidget, useFormFieldError, useFormKey } from '../../../common/formfield/form_key';
import { LabelledFieldWidget } from '../../../common/formfield/labelled_field_widget';
import { inputStyles } from '../../../common/formfield/input_decoration';
import { PasswordFormFieldWidget } from '../../../common/formfield/password_form_field_widget';
import { RadioButtonWidget } from '../../../common/formfield/radio_button_widget';
import { type TextController, useControllerText } from '../../../common/formfield/text_controller';
import { TextFormFieldWidget } from '../../../common/formfield/text_form_field_widget';
import { completeScheme, FIELD_LIMITS } from '../../../common/formfield/validators';
import { OptionImageWidget } from './option_image_widget';

/** The platform whose channels have an address of their own instead of a marketplace login. */
export const OTHER_PLATFORM_NAME = 'Other';
/** The country every "Other" channel belongs to. */
export const GLOBAL_COUNTRY_NAME = 'Global';

/** What the form has chosen besides its texts; the screen holds it. */
export interface ChannelFormState {
  /**
   * Undefined and '' both count as no choice, because the form's check tests only whether the id
   * is truthy.
   */
  selectedPlatformId: string | undefined;
  /**
   * Can be '' for an "Other" channel when the catalogue has no "Global" country; the country check
   * is skipped for such a channel, so this does not block saving.
   */
  selectedCountryId: string | undefined;
  /**
   * Sent for every channel, including "Other", where no radio buttons show and choosing the
   * platform has set it to email.
   */
  loginType: LoginType;
  /** The chosen platform is "Other": an address in place of the marketplace login. */
  isOther: boolean;
}

/**
 * Kept outside the fields, so a text outlives its field when a change of platform takes that field
 * off the form. The confirmation is only compared with the password and is never sent.
 */
export interface ChannelFormControllers {
  name: TextController;
  username: TextController;
  password: TextController;
  confirmation: TextController;
  url: TextController;
}

export interface ChannelFormWidgetProps {
  /** The channel being edited; absent while adding. */
  id: string | undefined;
  /** The channel being edited has loaded (always true while adding). */
  recordLoaded: boolean;
  controllers: ChannelFormControllers;
  choice: ChannelFormState;
  /**
   * Takes the whole next choice, not a change to it, so each call here spreads the current choice
   * first; a property left out would be lost.
   */
  onChoiceChanged: (choice: ChannelFormState) => void;
}

/**
 * The Record type makes the compiler ask for an icon as soon as a login type is added. The entries
 * are functions so that the color is given where the icon is drawn.
 */
const LOGIN_ICONS: Record<LoginType, (color: string) => ReactNode> = {
  [LoginType.username]: (color) => <PersonIcon color={color} size={20} />,
  [LoginType.email]: (color) => <MailIcon color={color} size={20} />,
  [LoginType.phone]: (color) => <PhoneIcon color={color} size={20} />,
};

/**
 * Only the empty string counts as blank: '' gives undefined, while a single space stays a space,
 * since nothing is trimmed here.
 */
const blankToUndefined = (text: string) => (text === '' ? undefined : text);

/** The channel form's fields and "Save". */
export function ChannelFormWidget({
  id,
  recordLoaded,
  controllers,
  choice,
  onChoiceChanged,
}: ChannelFormWidgetProps) {
  const l10n = useAppLocalizations();
  const showFailure = useShowFailure();
  const channelProvider = useWatch(ChannelProvider);
  const navigation = useAppNavigation();
  const formKey = useFormKey();
  const { isOther } = choice;
  // The choices are checked with the fields, so that every error shows at once.
  const platformError = useFormFieldError(
    () => (choice.selectedPlatformId ? null : l10n.pleaseSelect(lowerCaseLabel(l10n.platform))),
    choice.selectedPlatformId,
    formKey,
  );
  // The check depends on two values, so its key joins both: "false:" while a marketplace platform
  // has no country, "false:12" once country 12 is chosen, "true:12" if the platform then becomes
  // "Other". The key thus changes even when the country's id does not.
  const countryError = useFormFieldError(
    () =>
      isOther || choice.selectedCountryId ? null : l10n.pleaseSelect(lowerCaseLabel(l10n.country)),
    `${String(isOther)}:${choice.selectedCountryId ?? ''}`,
    formKey,
  );
  // The device may refuse an address that reads well; that refusal lasts until it is changed.
  const [refusedUrl, setRefusedUrl] = useState<string | null>(null);
  // The refusal shows only while this text equals refusedUrl: changing one character hides it, and
  // typing the same address again brings it back without asking the device.
  const url = useControllerText(controllers.url);

  // The platform's name, not its id, selects the layout, so the name in the catalogue must match
  // OTHER_PLATFORM_NAME exactly. An id the provider cannot find has no name to match and is
  // treated as a marketplace.
  const setPlatformValue = (platformId: string) => {
    const platform = channelProvider.findPlatform(platformId);
    if (platform?.name === OTHER_PLATFORM_NAME) {
      onChoiceChanged({
        ...choice,
        selectedPlatformId: platformId,
        // Without a "Global" country the backend puts the channel there itself.
        selectedCountryId: channelProvider.findCountryByName(GLOBAL_COUNTRY_NAME)?.id ?? '',
        loginType: LoginType.email,
        isOther: true,
      });
    } else {
      // Country and login type carry over, so moving from one marketplace to another does not ask
      // for them again.
      onChoiceChanged({ ...choice, selectedPlatformId: platformId, isOther: false });
    }
  };

  // Each early return leaves the screen open with its texts; only a finished add or update reaches
  // the pop at the end.
  const submit = useSingleFlight(async () => {
    // Saved before its record is in, the form would send blanks over the channel.
    if (!recordLoaded) return;
    // Written back to the controller before validation, so the field's check, the device's answer
    // and the address sent all concern the same completed text, which the user sees too.
    if (isOther) controllers.url.setText(completeScheme(controllers.url.text));
    const platformId = choice.selectedPlatformId;
    // The platform check already reports a missing id; testing for undefined as well narrows the
    // type, since the input below needs a string.
    if (!formKey.validate() || platformId === undefined) return;
    // Only what the form shows is sent: the login of a channel that became "Other", or the
    // address of one that stopped being it, stays in its hidden field.
    const password = isOther ? '' : controllers.password.text;
    // Empty for a marketplace channel, which both skips the device's check and sends no address.
    const address = isOther ? controllers.url.text : '';
    // Asked only after validation has passed, since it has to wait for an answer. The address
    // itself is remembered, not a flag, so that the message can disappear once the text differs.
    if (address !== '' && !(await channelProvider.canOpenUrl(address))) {
      setRefusedUrl(address);
      return;
    }
    // Both cpassword and password carry the password field's text, as the confirmation has been
    // compared during validation. For an "Other" channel these two and the username are undefined
    // and url is set; for a marketplace channel url is undefined, and a login text left blank is
    // undefined too.
    const input: ChannelInput = {
      countryId: choice.selectedCountryId ?? '',
      cpassword: blankToUndefined(password),
      loginType: choice.loginType,
      name: controllers.name.text,
      password: blankToUndefined(password),
      platformId,
      url: blankToUndefined(address),
      username: isOther ? undefined : blankToUndefined(controllers.username.text),
    };
    try {
      // Without an id a channel is added; with one the same input is sent with the id joined to
      // it, so a new input field reaches both calls.
      if (id === undefined) await channelProvider.addChannel(input);
      else await channelProvider.updateChannel({ ...input, id });
    } catch (error) {
      // The cipher's failure is the app's own, so its text comes from the catalogue.
      if (error instanceof PasswordEncryptionError) showMessage(l10n.channelPasswordNotEncrypted);
      else showFailure(id === undefined ? 'addChannel' : 'updateChannel', error);
      // Skips the pop, so what was typed stays for another try.
      return;
    }
    navigation.pop();
  });

  // Built on each render because the labels are translated; its order is the order of the radio
  // buttons.
  const loginTypes: [LoginType, string][] = [
    [LoginType.username, l10n.username],
    [LoginType.email, l10n.email],
    [LoginType.phone, l10n.phoneNumber],
  ];
  // Names the username field after the chosen login type, as its label and its hint: choosing
  // phone makes the one field ask for a phone number.
  const loginLabel = loginTypes.find(([type]) => type === choice.loginType)?.[1] ?? '';

  // Dropdown values are strings, so a catalogue entry without an id gets ''; choosing it still
  // counts as no choice in the checks above. The refusal text sits beside the address field
  // because it comes from the device's answer, not from the field's own validation.
  return (
    <ReadableWidthWidget style={styles.panel}>
      <FormWidget formKey={formKey}>
        <LabelledFieldWidget label={l10n.channelName} required>
          <TextFormFieldWidget
            controller={controllers.name}
            required
            label={lowerCaseLabel(l10n.channelName)}
            maxLength={FIELD_LIMITS.name}
          />
        </LabelledFieldWidget>
        <LabelledFieldWidget label={l10n.platform} required>
          <DropdownButtonWidget
            value={choice.selectedPlatformId}
            label={l10n.platform}
            items={channelProvider.platforms.map((platform) => ({
              value: platform.id ?? '',
              label: platform.name ?? '',
              leading: <OptionImageWidget imageUrl={platform.platformImage} />,
            }))}
            onChanged={setPlatformValue}
            errorText={platformError}
          />
        </LabelledFieldWidget>
        {isOther ? (
          <LabelledFieldWidget label={l10n.url.toUpperCase()} required>
            <TextFormFieldWidget
              controller={controllers.url}
              required
              label={lowerCaseLabel(l10n.url)}
              keyboardType="url"
              maxLength={FIELD_LIMITS.url}
            />
            {refusedUrl !== null && refusedUrl === url ? (
              <Text style={inputStyles.fieldError}>
                {l10n.invalidUrlPleaseProvideUrlThatBeginsWithHttpsOrHttp}
              </Text>
            ) : null}
          </LabelledFieldWidget>
        ) : (
          <>
            <LabelledFieldWidget label={l10n.country} required>
              <DropdownButtonWidget
                value={choice.selectedCountryId}
                label={l10n.country}
                items={channelProvider.countries.map((country) => ({
                  value: country.id ?? '',
                  label: country.name ?? '',
                  leading: <OptionImageWidget imageUrl={country.flagImage} />,
                }))}
                onChanged={(countryId) =>
                  onChoiceChanged({ ...choice, selectedCountryId: countryId })
                }
                errorText={countryError}
              />
            </LabelledFieldWidget>
            <LabelledFieldWidget label={l10n.loginWith}>
              <View style={styles.radios} accessibilityRole="radiogroup">
                {loginTypes.map(([type, label]) => (
                  <RadioButtonWidget
                    key={type}
                    value={type}
                    groupValue={choice.loginType}
                    label={label}
                    onChanged={(loginType) => onChoiceChanged({ ...choice, loginType })}
                  />
                ))}
              </View>
              <TextFormFieldWidget
                controller={controllers.username}
                label={lowerCaseLabel(loginLabel)}
                maxLength={FIELD_LIMITS.username}
                keyboardType={choice.loginType === LoginType.phone ? 'phone' : 'text'}
                autoCapitalize="none"
                decoration={{
                  hintText: loginLabel,
                  prefixIcon: LOGIN_ICONS[choice.loginType](ColorConfig.Set.lighter),
                }}
              />
            </LabelledFieldWidget>
            <LabelledFieldWidget label={l10n.password}>
              <PasswordFormFieldWidget
                controller={controllers.password}
                label={lowerCaseLabel(l10n.password)}
              />
            </LabelledFieldWidget>
            <LabelledFieldWidget label={l10n.confirmPassword}>
              <PasswordFormFieldWidget
                controller={controllers.confirmation}
                label={lowerCaseLabel(l10n.confirmPassword)}
                confirms={controllers.password}
              />
            </LabelledFieldWidget>
          </>
        )}
      </FormWidget>
      <FilledButtonWidget label={l10n.save.toUpperCase()} onPress={submit} style={styles.save} />
    </ReadableWidthWidget>
  );
}

/**
 * The radio buttons wrap, so long translated labels move to a second line on a narrow screen
 * instead of running off it.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: ColorConfig.white, borderRadius: 4, padding: 16 },
  radios: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8, marginLeft: -10 },
  save: { marginTop: 8 },
});
