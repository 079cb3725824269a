/*
 * Runs tables of typed values through the form-field validators, which answer null for an accepted
 * value or a localised message for a refused one. The two text helpers, completeScheme and
 * digitsOnly, are compared by the text they return. The validators take their texts as the last
 * argument, so real localisation objects are passed and nothing needs rendering. Most cases call
 * one validator directly; a few go through validateTextField, which picks the validator by
 * keyboard type and checks the length only when that validator found nothing wrong.
 */
import { AppLocalizationsEn } from '../../../l10n/generated/app_localizations_en';
import { AppLocalizationsTh } from '../../../l10n/generated/app_localizations_th';
import {
  completeScheme,
  digitsOnly,
  validateEmail,
  validatePassword,
  validateRequired,
  validateTextField,
  validateUrl,
} from './validators';

/**
 * Expected messages are spelled out in the cases, so a changed wording in the generated texts
 * fails here too.
 */
const en = new AppLocalizationsEn();
const th = new AppLocalizationsTh();

describe('e-mail', () => {
  it.each<[string, boolean]>([
    ['a@bc.de', true],
    ['a@bc.d', false],
    ['a@[192.168.0.1]', true],
    ['a b@cd.ef', false],
    ['"a b"@cd.ef', true],
    ['first.last@mail.example.co', true],
    ['First.Last@Example.COM', true],
    ['.a@cd.ef', false],
    ['a..b@cd.ef', false],
    ['a@cd', false],
    ['a@cd.e1', false],
    ['@cd.ef', false],
    [' a@cd.ef', false],
    ['a@cd.ef\n', false],
    ['a@cd.ef@gh.ij', false],
  ])('%j valid: %s', (value, valid) => {
    expect(validateEmail(value, true, en)).toBe(valid ? null : 'Invalid email address.');
  });

  // Only the empty value is excused by an optional field. Nothing is trimmed, so three blanks
  // reach the pattern and fail although the field is not required.
  it.each<[string, boolean, string | null]>([
    ['', false, null],
    ['', true, 'Invalid email address.'],
    ['   ', false, 'Invalid email address.'],
  ])('%j required %s gives %j', (value, required, expected) => {
    expect(validateEmail(value, required, en)).toBe(expected);
  });

  it('is the validator of an e-mail keyboard, whatever the label', () => {
    // The e-mail validator never reads the label; changing just the keyboard to "text" makes the
    // same empty value produce the message built from it.
    const field = { keyboardType: 'emailAddress' as const, required: true, label: 'email' };
    expect(validateTextField('', field, en)).toBe('Invalid email address.');
    expect(validateTextField('', { ...field, keyboardType: 'text' }, en)).toBe(
      'Please enter email.',
    );
  });
});

describe('required text', () => {
  // The value is trimmed for the emptiness check, so tabs and line breaks count as missing when
  // the field is required.
  it.each<[string, boolean, string | null]>([
    ['', true, 'Please enter store name.'],
    ['   ', true, 'Please enter store name.'],
    ['\t\n', true, 'Please enter store name.'],
    ['   ', false, null],
    [' x ', true, null],
  ])('%j required %s gives %j', (value, required, expected) => {
    expect(validateRequired(value, 'store name', required, en)).toBe(expected);
  });

  it('builds the Thai message without an end mark', () => {
    expect(validateRequired('', th.storeName, true, th)).toBe('กรุณาระบุ ชื่อร้านค้า');
  });
});

describe('password', () => {
  // The checks run in order: missing, then too short. Seven characters fail and eight pass, and an
  // optional field still refuses "1", since being optional excuses only the empty value.
  it.each<[string, { required: boolean; checkLength: boolean }, string | null]>([
    ['1234567', { required: true, checkLength: true }, 'Password must be at least 8 characters'],
    ['12345678', { required: true, checkLength: true }, null],
    ['1', { required: false, checkLength: true }, 'Password must be at least 8 characters'],
    ['1234567', { required: true, checkLength: false }, null],
    ['', { required: false, checkLength: true }, null],
    ['', { required: true, checkLength: true }, 'Please enter password.'],
    // Taken as typed: blanks are characters, and only the empty value is missing.
    ['       ', { required: true, checkLength: true }, 'Password must be at least 8 characters'],
    ['        ', { required: true, checkLength: true }, null],
  ])('%j %j gives %j', (value, flags, expected) => {
    expect(validatePassword(value, { label: 'password', ...flags }, en)).toBe(expected);
  });
});

// Only ASCII 0-9 survive: the plus sign goes, and so does the Arabic-Indic digit in "٣4", leaving
// "4".
it.each([
  ['12ab3', '123'],
  ['+66 81-234', '6681234'],
  ['٣4', '4'],
  ['abc', ''],
])('a number field keeps %j as %j', (typed, kept) => {
  expect(digitsOnly(typed)).toBe(kept);
});

describe('web address', () => {
  it.each([
    ['shop.example.com', 'https://shop.example.com'],
    ['  shop.example.com/a?b=1 ', 'https://shop.example.com/a?b=1'],
    ['http://shop.example.com', 'http://shop.example.com'],
    ['HTTPS://Shop.example', 'HTTPS://Shop.example'],
    ['ftp://files.example', 'ftp://files.example'],
    ['', ''],
    ['   ', ''],
  ])('%j is completed as %j', (typed, completed) => {
    expect(completeScheme(typed)).toBe(completed);
  });

  const invalid = 'Invalid URL, please provide URL that begins with https:// or http://';
  it.each<[string, boolean, string | null]>([
    ['https://shop.example.com/chat', true, null],
    ['http://localhost:8080/', true, null],
    ['', true, 'Please enter url.'],
    ['', false, null],
    ['ftp://files.example', true, invalid],
    ['https://', true, invalid],
    // A scheme-less "javascript:" text gets "https://" and no longer reads as an address.
    [completeScheme('javascript:alert(1)'), true, invalid],
    ['https://exa mple.com', true, invalid],
    ['https://support', true, invalid],
    ['http://[::1]:8080/chat', true, null],
    // Judged as it will be saved, its scheme completed.
    ['shop.example.com/chat', true, null],
    ['  shop.example.com  ', true, null],
    ['support', true, invalid],
    ['javascript:alert(1)', true, invalid],
  ])('%j required %s gives %j', (value, required, expected) => {
    expect(validateUrl(value, { label: 'url', required }, en)).toBe(expected);
  });
});

describe("the backend's limits", () => {
  const name = { keyboardType: 'text' as const, required: true, label: 'channel name' };
  // The limit itself is allowed: 100 units pass and 101 fail. Fifty emoji make 50 × 2 = 100, so
  // one more letter tips the value over.
  it.each<[string, number, string | null]>([
    ['a'.repeat(100), 100, null],
    ['a'.repeat(101), 100, 'The channel name may not be greater than 100 characters.'],
    // Counted as the backend counts: an emoji is two units.
    ['🙂'.repeat(50), 100, null],
    ['🙂'.repeat(50) + 'a', 100, 'The channel name may not be greater than 100 characters.'],
  ])('a value of %#: limit %d gives %j', (value, maxLength, expected) => {
    expect(validateTextField(value, { ...name, maxLength }, en)).toBe(expected);
  });

  it('says it in the language of the app, and the empty field is still "missing"', () => {
    // A phone keyboard has no validator of its own and falls through to the required check, so 31
    // digits pass that and are then stopped by the limit of 30.
    const phone = { keyboardType: 'phone' as const, required: true, label: th.contactNumber };
    expect(validateTextField('1'.repeat(31), { ...phone, maxLength: 30 }, th)).toBe(
      'หมายเลขติดต่อ ต้องไม่เกิน 30 ตัวอักษร',
    );
    expect(validateTextField('', { ...phone, maxLength: 30 }, th)).toBe('กรุณาระบุ หมายเลขติดต่อ');
  });

  // The match is compared last, after both length checks. An undefined `confirms` skips it, so the
  // 201-character row can only fail on length.
  it.each<[string, string | undefined, string | null]>([
    ['staff-pass-1', 'staff-pass-1', null],
    ['staff-pass-1', 'staff-pass-2', 'Password does not match'],
    ['', 'staff-pass-2', 'Password does not match'],
    ['p'.repeat(201), undefined, 'The password may not be greater than 200 characters.'],
  ])('the confirmation %j of %j gives %j', (value, confirms, expected) => {
    // With `required` false, the empty confirmation gets past the missing check and is refused for
    // not matching.
    const field = { label: 'password', required: false, checkLength: true, maxLength: 200 };
    expect(validatePassword(value, { ...field, confirms }, en)).toBe(expected);
  });
});
