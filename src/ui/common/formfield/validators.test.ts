import { AppLocalizationsEn } from '../../../l10n/generated/app_localizations_en';
import { AppLocalizationsTh } from '../../../l10n/generated/app_localizations_th';
import {
  digitsOnly,
  validateEmail,
  validatePassword,
  validateRequired,
  validateTextField,
} from './validators';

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

  it.each<[string, boolean, string | null]>([
    ['', false, null],
    ['', true, 'Invalid email address.'],
    ['   ', false, 'Invalid email address.'],
  ])('%j required %s gives %j', (value, required, expected) => {
    expect(validateEmail(value, required, en)).toBe(expected);
  });

  it('is the validator of an e-mail keyboard, whatever the label', () => {
    const field = { keyboardType: 'emailAddress' as const, required: true, label: 'email' };
    expect(validateTextField('', field, en)).toBe('Invalid email address.');
    expect(validateTextField('', { ...field, keyboardType: 'text' }, en)).toBe(
      'Please enter email.',
    );
  });
});

describe('required text', () => {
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

it.each([
  ['12ab3', '123'],
  ['+66 81-234', '6681234'],
  ['٣4', '4'],
  ['abc', ''],
])('a number field keeps %j as %j', (typed, kept) => {
  expect(digitsOnly(typed)).toBe(kept);
});
