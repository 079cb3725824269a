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
  | 'invalidEmailAddress'
  | 'passwordMustBeAtLeast8Characters'
  | 'pleaseEnter'
  | 'mayNotBeGreaterThan'
  | 'invalidUrlPleaseProvideUrlThatBeginsWithHttpsOrHttp'
  | 'passwordDoesNotMatch'
>;

/**
 * The backends' limits, checked before anything is sent so that the refusal reads in the app's
 * language beside its field rather than as the backend's English in a toast. Lengths count as
 * the backend counts them: UTF-16 units of the value as typed.
 */
export const FIELD_LIMITS = {
  name: 100,
  phone: 30,
  email: 191,
  username: 191,
  password: 200,
  url: 2048,
} as const;

/** `label` as `lowerCaseLabel` gives it. */
export function validateLength(
  value: string,
  label: string,
  maxLength: number | undefined,
  l10n: Texts,
): string | null {
  return maxLength !== undefined && value.length > maxLength
    ? l10n.mayNotBeGreaterThan(label, maxLength)
    : null;
}

/**
 * An address typed without its scheme is taken as a secure one ("shop.example" →
 * "https://shop.example"); blanks around it are never part of it.
 */
export function completeScheme(text: string): string {
  const address = text.trim();
  if (address === '' || /^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return address;
  return `https://${address}`;
}

/**
 * A web address the channel's page can load: http or https with a host. It is judged as it will
 * be saved, its scheme completed: an address typed without one is no error while it is typed
 * (an error that went as the field was left would move the "Save" under the finger away).
 */
export function validateUrl(
  value: string,
  field: { label: string; required: boolean },
  l10n: Texts,
): string | null {
  const address = completeScheme(value);
  if (address === '') return field.required ? l10n.pleaseEnter(field.label) : null;
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  // A host of one word ("https://support") is a typing slip, not a shop's address.
  const host = url?.hostname ?? '';
  const web =
    url !== undefined &&
    /^https?:$/.test(url.protocol) &&
    (host.includes('.') || host.startsWith('[') || host === 'localhost');
  return web ? null : l10n.invalidUrlPleaseProvideUrlThatBeginsWithHttpsOrHttp;
}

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
  field: { keyboardType: KeyboardType; required: boolean; label: string; maxLength?: number },
  l10n: Texts,
): string | null {
  const found =
    field.keyboardType === 'emailAddress'
      ? validateEmail(value, field.required, l10n)
      : field.keyboardType === 'url'
        ? validateUrl(value, field, l10n)
        : validateRequired(value, field.label, field.required, l10n);
  return found ?? validateLength(value, field.label, field.maxLength, l10n);
}

/** Passwords are taken as typed: blanks count as characters. */
export function validatePassword(
  value: string,
  field: {
    label: string;
    required: boolean;
    checkLength: boolean;
    maxLength?: number;
    /** The password this one confirms. */
    confirms?: string;
  },
  l10n: Texts,
): string | null {
  if (field.required && value === '') return l10n.pleaseEnter(field.label);
  if (field.checkLength && value.length > 0 && value.length < MIN_PASSWORD_LENGTH) {
    return l10n.passwordMustBeAtLeast8Characters;
  }
  const tooLong = validateLength(value, field.label, field.maxLength, l10n);
  if (tooLong !== null) return tooLong;
  return field.confirms !== undefined && field.confirms !== value
    ? l10n.passwordDoesNotMatch
    : null;
}

/** What a number field keeps of the typed text. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
