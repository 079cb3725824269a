/*
 * Checks the form fields through what a user meets: text typed, buttons pressed, and errors, roles
 * and names read back from the rendered tree. The cases render through `inScope`, so the language
 * has loaded before they query the screen for its wording. `StoreForm` serves the cases about
 * submitting and about the phone text, whose controller a test may pass in to read or set it from
 * outside. The password, drop-down and radio cases render their widgets directly or in a small
 * form of their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { LanguageProvider } from '../../../providers/language_provider';
import { ProviderContainer, ProviderScope } from '../../../providers/provider_scope';
import { DropdownButtonWidget } from './dropdown_button_widget';
import { FormWidget, useFormKey } from './form_key';
import { PasswordFormFieldWidget } from './password_form_field_widget';
import { RadioButtonWidget } from './radio_button_widget';
import { TextController, useTextController } from './text_controller';
import { TextFormFieldWidget } from './text_form_field_widget';

/**
 * The password field gets no controller and keeps its own text, and so does the phone field when
 * `phone` is left out. `validate()` stands before the `&&`, so `onValid` runs only on a press
 * where every registered field passed. The phone is not required, so leaving it empty does not
 * hold back the submit.
 */
function StoreForm({ onValid, phone }: { onValid: () => void; phone?: TextController }) {
  const formKey = useFormKey();
  const email = useTextController();
  const storeName = useTextController();
  return (
    <FormWidget formKey={formKey}>
      <TextFormFieldWidget
        controller={email}
        required
        label="email"
        keyboardType="emailAddress"
        decoration={{ hintText: 'Email' }}
      />
      <TextFormFieldWidget
        controller={storeName}
        required
        label="store name"
        decoration={{ hintText: 'Store Name' }}
      />
      <TextFormFieldWidget
        controller={phone}
        keyboardType="number"
        decoration={{ hintText: 'Phone' }}
      />
      <PasswordFormFieldWidget required label="password" showHint checkLength />
      <Pressable accessibilityRole="button" onPress={() => formKey.validate() && onValid()}>
        <Text>Submit</Text>
      </Pressable>
    </FormWidget>
  );
}

// The fields read the catalogue; the language's load settles before the test goes on.
async function inScope(ui: React.ReactElement) {
  // A new container for each call, so the provider scope of one test is not reused by the next.
  const container = new ProviderContainer();
  render(<ProviderScope container={container}>{ui}</ProviderScope>);
  await act(() => container.get(LanguageProvider).loaded);
}

describe('a form of fields', () => {
  it('shows the errors first on submit, every field at once, then each goes as its field is right', async () => {
    const onValid = jest.fn();
    await inScope(<StoreForm onValid={onValid} />);
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a b@cd.ef');
    // Blanks alone must count as nothing entered: the submit below expects the required-field
    // message for them.
    fireEvent.changeText(screen.getByPlaceholderText('Store Name'), '   ');
    // Seven characters is the longest text `checkLength` still refuses, one short of the limit.
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '1234567');
    // Typing alone shows no error yet, because `checksAsTyped` stays false until the form's first
    // `validate()`.
    expect(screen.queryByText('Invalid email address.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(onValid).not.toHaveBeenCalled();
    // All three messages come from one press: `FormKey.validate` runs each field before it
    // combines the results, so an early failure does not skip the later ones.
    expect(screen.getByText('Invalid email address.')).toBeTruthy();
    expect(screen.getByText('Please enter store name.')).toBeTruthy();
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();

    // After a submit each field checks itself as it changes; the others keep their errors.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@bc.d');
    expect(screen.getByText('Invalid email address.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@bc.de');
    expect(screen.queryByText('Invalid email address.')).toBeNull();
    expect(screen.getByText('Please enter store name.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Store Name'), 'Corner Shop');
    expect(screen.queryByText('Please enter store name.')).toBeNull();
    expect(screen.getByText('Password must be at least 8 characters')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Password'), '12345678');
    // The pattern covers the wording of all three messages, so null here means that none of them
    // is left.
    expect(screen.queryByText(/Invalid|Please enter|at least/)).toBeNull();
    // A field made wrong again says so at once.
    fireEvent.changeText(screen.getByPlaceholderText('Store Name'), '');
    expect(screen.getByText('Please enter store name.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Store Name'), 'Corner Shop');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The first press was refused and added nothing, so the single call belongs to this second
    // press.
    expect(onValid).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Invalid|Please enter|at least/)).toBeNull();
  });

  it('keeps only the digits typed into a number field', async () => {
    const phone = new TextController();
    await inScope(<StoreForm onValid={jest.fn()} phone={phone} />);
    // The letters and the dash are dropped and the digits keep their order: "08a1-2b3" becomes
    // "08123", leading zero included. Both the controller and the input's own value are checked,
    // since the input must not go on showing the rejected characters.
    fireEvent.changeText(screen.getByPlaceholderText('Phone'), '08a1-2b3');
    expect(phone.text).toBe('08123');
    expect(screen.getByPlaceholderText('Phone').props.value).toBe('08123');
  });

  it('shows text the screen sets on the controller', async () => {
    const phone = new TextController('1');
    await inScope(<StoreForm onValid={jest.fn()} phone={phone} />);
    expect(screen.getByDisplayValue('1')).toBeTruthy();
    // The text is set outside any event, so `act` is needed to have the redraw done before the
    // next line reads the input.
    act(() => phone.setText('0812345678'));
    expect(screen.getByPlaceholderText('Phone').props.value).toBe('0812345678');
  });
});

describe('password field', () => {
  it('starts hidden and the eye button toggles it', async () => {
    await inScope(<PasswordFormFieldWidget showHint />);
    // Functions rather than stored elements, so that each use queries the tree as it stands after
    // the latest press.
    const input = () => screen.getByPlaceholderText('Password');
    // The input and the eye share the name "Password"; the role tells them apart.
    const eye = () => screen.getByRole('togglebutton', { name: 'Password' });
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('password-hidden-icon')).toBeTruthy();

    fireEvent.press(eye());
    expect(input().props.secureTextEntry).toBe(false);
    expect(eye().props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('password-shown-icon')).toBeTruthy();

    fireEvent.press(eye());
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('shows the screen’s error text, and its own validator error over it', async () => {
    // A component of its own, because `useFormKey` is a hook and can't be called from the test
    // body.
    function Confirmation() {
      const formKey = useFormKey();
      return (
        <FormWidget formKey={formKey}>
          <PasswordFormFieldWidget required label="password" errorText="Password does not match" />
          <Pressable accessibilityRole="button" onPress={() => formKey.validate()}>
            <Text>Save</Text>
          </Pressable>
        </FormWidget>
      );
    }
    await inScope(<Confirmation />);
    expect(screen.getByText('Password does not match')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The field is empty but required, so its validator finds an error, and that replaces
    // `errorText` instead of appearing beside it.
    expect(screen.getByText('Please enter password.')).toBeTruthy();
    expect(screen.queryByText('Password does not match')).toBeNull();
  });
});

describe('drop-down and radio rows', () => {
  // The values are numbers on purpose, while the test below passes "8" and expects "7" back as
  // text.
  const countries = [
    { value: 7, label: 'Thailand' },
    { value: 8, label: 'Taiwan' },
  ];

  it('hands the chosen value on in its text form and shows the error text', async () => {
    const onChanged = jest.fn();
    await inScope(
      <DropdownButtonWidget
        value="8"
        items={countries}
        onChanged={onChanged}
        hint="Select Country"
        errorText="Please select country."
      />,
    );
    expect(screen.getByText('Please select country.')).toBeTruthy();
    // A text value matches the item whose value has that text form.
    expect(screen.getByRole('combobox', { name: 'Taiwan' })).toBeTruthy();

    // The box has no `label` here, so it is named after the chosen item; the items exist only once
    // this press has opened the list.
    fireEvent.press(screen.getByRole('combobox'));
    expect(screen.getByRole('menuitem', { name: 'Taiwan', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Thailand', selected: false }));
    expect(onChanged).toHaveBeenCalledWith('7');
    // The list closes by its own state: `value` is still "8", as the mock passes nothing back.
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('shows the hint while nothing is chosen', async () => {
    await inScope(
      <DropdownButtonWidget
        value={null}
        items={countries}
        onChanged={jest.fn()}
        hint="Select Country"
      />,
    );
    // Null is never compared with the items, so nothing is chosen and the box falls back to the
    // hint.
    expect(screen.getByText('Select Country')).toBeTruthy();
  });

  it('selects a radio row when its label is tapped', async () => {
    const onChanged = jest.fn();
    await inScope(
      <>
        <RadioButtonWidget
          value="portrait"
          groupValue="landscape"
          onChanged={onChanged}
          label="Portrait"
        />
        <RadioButtonWidget
          value="landscape"
          groupValue="landscape"
          onChanged={onChanged}
          label="Landscape"
        />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'Landscape', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Portrait', checked: false })).toBeTruthy();
    // The press lands on the text, not the ring, and must reach the row around it.
    fireEvent.press(screen.getByText('Portrait'));
    expect(onChanged).toHaveBeenCalledWith('portrait');
  });
});
