import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

/** The kinds of keyboard a text field can ask for; the kind also picks the field's validator. */
export type KeyboardType = 'text' | 'emailAddress' | 'number' | 'phone' | 'url';

/** Applied to the whole value, case-sensitive. */
export const EMAIL_PATTERN = new RegExp(
  String.raw`^(([^<>()[\]\\.,;:\s@\"]+(\.[^<>()[\]\\.,;:\s@\"]+)*)|(\".+\"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
);

export const MIN_PASSWORD_LENGTH = 8;

type Texts = Pick<
  AppLocalizations,
  'invalidEmailAddress' | 'passwordMustBeAtLeast8Characters' | 'pleaseEnter'
>;

/** An empty value is an error only for a required field; anything else must match the pattern. */
export function validateEmail(value: string, required: boolean, l10n: Texts): string | null {
  if (value === '') return required ? l10n.invalidEmailAddress : null;
  return EMAIL_PATTERN.test(value) ? null : l10n.invalidEmailAddress;
}

/** `label` is the field's localised name in lower case (see `lowerCaseLabel`). */
export function validateRequired(
  value: string,
  label: string,
  required: boolean,
  l10n: Texts,
): string | null {
  return required && value.trim() === '' ? l10n.pleaseEnter(label) : null;
}

export function validateTextField(
  value: string,
  field: { keyboardType: KeyboardType; required: boolean; label: string },
  l10n: Texts,
): string | null {
  return field.keyboardType === 'emailAddress'
    ? validateEmail(value, field.required, l10n)
    : validateRequired(value, field.label, field.required, l10n);
}

/** Passwords are taken as typed: blanks count as characters. */
export function validatePassword(
  value: string,
  field: { label: string; required: boolean; checkLength: boolean },
  l10n: Texts,
): string | null {
  if (field.required && value === '') return l10n.pleaseEnter(field.label);
  if (field.checkLength && value.length > 0 && value.length < MIN_PASSWORD_LENGTH) {
    return l10n.passwordMustBeAtLeast8Characters;
  }
  return null;
}

/** What a number field keeps of the typed text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
