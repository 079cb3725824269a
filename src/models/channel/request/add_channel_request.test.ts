/* eslint-disable prettier/prettier -- the case tables read best one case per line */
import { LoginType } from '../channel_type';
import { AddChannelRequest } from './add_channel_request';

/**
 * The flag is true here on purpose: it reaches the body only beside a password pair, so the cases
 * without one show it left out or turned to false.
 */
const base = { name: 'Shop', countryId: '4', platformId: '21', encrypted: true };

describe('AddChannelRequest.toMap', () => {
  // A pair needs both members to be defined. An empty confirmation is defined, but without a
  // password it makes no pair, so password, confirmation and flag all stay out of the body.
  it.each([
    [
      'a Shopee channel with credentials',
      { loginType: LoginType.username, username: 'seller', password: 'U2FsdGVkX1-x', cpassword: 'plain' },
      '{"name":"Shop","country_id":"4","platform_id":"21","login_with":"username","username":"seller","password":"U2FsdGVkX1-x","cpassword":"plain","encrypted":true}',
    ],
    [
      'an update with both password fields left empty',
      { loginType: LoginType.email, username: 'a@b.test', cpassword: '' },
      '{"name":"Shop","country_id":"4","platform_id":"21","login_with":"email","username":"a@b.test"}',
    ],
    [
      'an "Other" channel',
      { loginType: LoginType.phone, url: 'https://chat.example.test' },
      '{"name":"Shop","country_id":"4","platform_id":"21","login_with":"phone","url":"https://chat.example.test","encrypted":false}',
    ],
    [
      'a password pair beside an address: the password stays marked encrypted',
      { loginType: LoginType.username, password: 'U2FsdGVkX1-x', cpassword: 'plain', url: 'https://chat.example.test' },
      '{"name":"Shop","country_id":"4","platform_id":"21","login_with":"username","password":"U2FsdGVkX1-x","cpassword":"plain","encrypted":true,"url":"https://chat.example.test"}',
    ],
    [
      'a confirmation without a password',
      { loginType: LoginType.username, cpassword: 'typed' },
      '{"name":"Shop","country_id":"4","platform_id":"21","login_with":"username"}',
    ],
  ])('%s', (_, fields, json) => {
    // Comparing the serialized text also fixes the order of the keys, which follows the order in
    // which toMap adds them; with a pair, "encrypted" therefore comes before "url".
    expect(JSON.stringify(new AddChannelRequest({ ...base, ...fields }).toMap())).toBe(json);
  });

  it('keeps both passwords out of its text form', () => {
    const request = new AddChannelRequest({
      ...base,
      loginType: LoginType.username,
      password: 'U2FsdGVkX1-secret',
      cpassword: 'plain-secret',
    });
    // Both sample passwords contain "secret", so one pattern catches either of them in the text.
    expect(String(request)).not.toMatch(/secret/);
  });
});
