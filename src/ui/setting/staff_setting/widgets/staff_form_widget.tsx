/*
 * Draws the form for adding or editing a staff member and sends it to the staff provider. The
 * texts live in controllers handed in by the caller, while the chosen channels are an array kept
 * in state here and changed in place, which is why changes are followed by a forced redraw. Saving
 * passes through the loaded check, then validation, then the provider call, and closes the screen
 * only on success. A refusal of the email is kept beside the text it was for and shown at that
 * field; other failures go to the common failure display.
 */
import { useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../../configs/styles/color_config';
import { fieldFailure } from '../../../../helpers/failure_message';
import { TextConfig } from '../../../../configs/styles/text_config';
import { AppTheme } from '../../../../configs/styles/theme';
import { useShowFailure } from '../../../common/app/load_failure_widget';
import { useAppNavigation } from '../../../../routes/app_navigation';
import { lowerCaseLabel } from '../../../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import type { Channel } from '../../../../models/channel/channel';
import { useRead } from '../../../../providers/provider_scope';
import { StaffProvider } from '../../../../providers/staff_provider';
import { AssignChannelRoute } from '../../../../routes/route_requests';
import { PlusIcon } from '../../../common/app/app_action_icons';
import { ReadableWidthWidget } from '../../../common/app/readable_width_widget';
import { FilledButtonWidget } from '../../../common/app/filled_button_widget';
import { RowIconButtonWidget } from '../../../common/app/row_icon_button_widget';
import { useSingleFlight } from '../../../common/app/use_single_flight';
import { FormWidget, useFormKey } from '../../../common/formfield/form_key';
import { LabelledFieldWidget } from '../../../common/formfield/labelled_field_widget';
import { PasswordFormFieldWidget } from '../../../common/formfield/password_form_field_widget';
import { type TextController, useControllerText } from '../../../common/formfield/text_controller';
import { TextFormFieldWidget } from '../../../common/formfield/text_form_field_widget';
import { FIELD_LIMITS } from '../../../common/formfield/validators';
import { SelectedChannelListWidget } from './selected_channel_list_widget';

/**
 * Created by the caller and shared with the fields. Names and passwords are read from them at the
 * moment of saving, so this widget keeps no copy that could fall behind.
 */
export interface StaffFormControllers {
  firstName: TextController;
  lastName: TextController;
  password: TextController;
  confirmation: TextController;
  email: TextController;
}

export interface StaffFormWidgetProps {
  /** The staff member being edited; absent while adding. */
  id: string | undefined;
  /** The staff member being edited has loaded (always true while adding). */
  recordLoaded: boolean;
  controllers: StaffFormControllers;
  /** The channels assigned to the staff member being edited, as the provider holds them. */
  channels: Channel[];
}

/**
 * Grey text and fill for the email field while editing, when it is shown but disabled.
 */
const DISABLED_TEXT = '#90999D';
const DISABLED_FILL = '#E5E5E5';

/**
 * The staff form's fields, the assigned channels and "Save". While editing, the selection is
 * the provider's list of assigned channels itself: the picker and the remove buttons change it
 * in place, and the panel draws again after each change.
 */
export function StaffFormWidget({ id, recordLoaded, controllers, channels }: StaffFormWidgetProps) {
  const l10n = useAppLocalizations();
  const showFailure = useShowFailure();
  const staffProvider = useRead(StaffProvider);
  const navigation = useAppNavigation();
  const formKey = useFormKey();
  // The absent `id` is the one sign of adding. It makes the passwords required and the email
  // editable, and `submit` tests the same thing to choose between `addStaff` and `editStaff`.
  const adding = id === undefined;
  // Until the detail has loaded, the provider may still hold another staff member's channels.
  const [handedIn, setHandedIn] = useState(channels);
  // Starts empty even if `channels` already has entries: mounted with list A, `handedIn` is A and
  // the selection is []; when list B arrives, the selection becomes B. The initialiser function
  // gives each mounted form its own array, which matters because it is changed in place.
  const [selection, setSelection] = useState<Channel[]>(() => []);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The backend's refusal of the address (already taken), shown at its field until it is changed.
  const [emailRefusal, setEmailRefusal] = useState<{ email: string; message: string } | null>(null);
  // Watching the text redraws the form on each change, so the refusal vanishes once the address
  // differs and returns if the refused one is typed again.
  const typedEmail = useControllerText(controllers.email);
  // State set during render makes React draw again before showing anything, so the old channels
  // never flash up. The comparison is by identity: a caller passing a fresh copy at each of its
  // renders would replace the user's choice each time.
  if (channels !== handedIn) {
    setHandedIn(channels);
    setSelection(channels);
  }

  const goToAssignChannel = async () => {
    // The array itself is passed, not a copy, because the picker adds and removes entries in it
    // directly.
    const chosen = await navigation.push<Channel[]>(
      AssignChannelRoute({ selectedChannels: selection }),
    );
    // Undefined means that the picker was left without "Confirm". Confirming hands back the same
    // array, for which React sees no state change, so the redraw below is needed then too.
    if (chosen !== undefined) setSelection(chosen);
    // Toggles reach the selection at once, so they show even when the picker was left by back.
    redraw();
  };

  const removeSelectedChannels = (channel: Channel) => {
    // Runs backwards because `splice` moves later entries down. With [A, A], a forward loop would
    // remove the first, find the second at index 0 and step past it; backwards, both go.
    for (let i = selection.length - 1; i >= 0; i--) {
      // Compared with `equals` and not by identity, so a separate object for the same channel
      // matches too.
      if (selection[i]!.equals(channel)) selection.splice(i, 1);
    }
    // The array is still the same object, so without this React would not know that the list is
    // shorter.
    redraw();
  };

  const submit = useSingleFlight(async () => {
    // Saved before their record is in, the form would send an empty channel list over theirs.
    if (!recordLoaded) return;
    // Nothing is sent unless the fields pass. The channels are not tested here, so an empty
    // selection is submitted like any other.
    if (!formKey.validate()) return;
    const { firstName, lastName, email, password, confirmation } = controllers;
    try {
      if (id === undefined) {
        // All the texts are plain strings, so the compiler would not notice two of them swapped;
        // their order must follow the provider's parameters.
        await staffProvider.addStaff(
          selection,
          firstName.text,
          lastName.text,
          email.text,
          password.text,
          confirmation.text,
        );
      } else {
        // Both passwords are sent or neither: if either field is blank, both arguments are
        // undefined.
        const sendPasswords = password.text !== '' && confirmation.text !== '';
        await staffProvider.editStaff(
          id,
          selection,
          firstName.text,
          lastName.text,
          email.text,
          sendPasswords ? password.text : undefined,
          sendPasswords ? confirmation.text : undefined,
        );
      }
    } catch (error) {
      // Null means that the failure is not about the email; it then goes to `showFailure` under
      // the name of the operation that failed.
      const refusal = fieldFailure(error, 'email');
      // Stored with the text it refers to, since the field shows the message only while the two
      // match.
      if (refusal !== null) setEmailRefusal({ email: email.text, message: refusal });
      else showFailure(adding ? 'addStaff' : 'editStaff', error);
      // Keeps the form open with its texts and channels, ready for another try; without it the
      // `pop` below would run after a failure as well.
      return;
    }
    navigation.pop();
  });

  // While editing, the email's label drops its required mark along with the field's input, and
  // blank passwords are accepted. The second password field gets the first one's controller
  // through `confirms`.
  return (
    <ReadableWidthWidget>
      <View style={styles.panel}>
        <FormWidget formKey={formKey}>
          <LabelledFieldWidget label={l10n.firstName} required>
            <TextFormFieldWidget
              controller={controllers.firstName}
              required
              label={lowerCaseLabel(l10n.firstName)}
              maxLength={FIELD_LIMITS.name}
            />
          </LabelledFieldWidget>
          <LabelledFieldWidget label={l10n.lastName} required>
            <TextFormFieldWidget
              controller={controllers.lastName}
              required
              label={lowerCaseLabel(l10n.lastName)}
              maxLength={FIELD_LIMITS.name}
            />
          </LabelledFieldWidget>
          <LabelledFieldWidget label={l10n.email} required={adding}>
            <TextFormFieldWidget
              controller={controllers.email}
              required
              label={lowerCaseLabel(l10n.email)}
              keyboardType="emailAddress"
              maxLength={FIELD_LIMITS.email}
              enabled={adding}
              style={adding ? null : styles.disabledText}
              decoration={adding ? {} : { fillColor: DISABLED_FILL }}
              errorText={emailRefusal?.email === typedEmail ? emailRefusal.message : null}
            />
          </LabelledFieldWidget>
          <LabelledFieldWidget label={l10n.password} required={adding}>
            <PasswordFormFieldWidget
              controller={controllers.password}
              required={adding}
              checkLength
              maxLength={FIELD_LIMITS.password}
              label={lowerCaseLabel(l10n.password)}
            />
          </LabelledFieldWidget>
          <LabelledFieldWidget label={l10n.confirmPassword} required={adding}>
            <PasswordFormFieldWidget
              controller={controllers.confirmation}
              required={adding}
              checkLength
              label={lowerCaseLabel(l10n.confirmPassword)}
              confirms={controllers.password}
            />
          </LabelledFieldWidget>
        </FormWidget>
      </View>
      <View style={styles.assignRow}>
        <Text style={styles.assignText}>{l10n.assignChannels}</Text>
        <RowIconButtonWidget label={l10n.assignChannels} onPress={() => void goToAssignChannel()}>
          <PlusIcon color={AppTheme.primary} />
        </RowIconButtonWidget>
      </View>
      <SelectedChannelListWidget channels={selection} onRemove={removeSelectedChannels} />
      <FilledButtonWidget label={l10n.save.toUpperCase()} onPress={submit} style={styles.save} />
    </ReadableWidthWidget>
  );
}

/**
 * `paddingBottom: 0` overrides the panel's general padding of 16. `assignRow` has a minimum height
 * and not a fixed one, so it can grow with larger text.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: ColorConfig.white, borderRadius: 4, padding: 16, paddingBottom: 0 },
  disabledText: { color: DISABLED_TEXT },
  assignRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 52,
    backgroundColor: ColorConfig.white,
    borderRadius: 4,
  },
  assignText: { flex: 1, ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
  save: { marginTop: 16 },
});
