/*
 * Pins how the settings records read backend answers and build request bodies. The store tests go
 * from the auto-login flag through the nested package to its date, which is exercised both through
 * `StoreDataResponse.fromJson` and directly through `reprintPackageDate`. The later groups compare
 * whole bodies or single fields with literal values, so a renamed key or a changed default shows
 * up here.
 */
import { JsonShapeError } from '../../helpers/json';
import { ShopeeUnreadCountResponse } from '../marketplace/response/shopee_unread_count_response';
import { InvalidDateError, Package, reprintPackageDate } from './package';
import { DeleteImageRequest } from './request/delete_image_request';
import { UpdateAutoLoginRequest } from './request/update_auto_login_request';
import { UpdateUserDataRequest } from './request/update_user_data_request';
import { StoreDataResponse } from './response/store_data_response';
import { UploadImageResponse } from './response/upload_image_response';
import { UserDataResponse } from './response/user_data_response';

describe('store data', () => {
  // Only the exact text "yes" switches the flag on; a different case or a real boolean counts as
  // off.
  it.each<[string, unknown, boolean]>([
    ['"yes"', 'yes', true],
    ['"YES"', 'YES', false],
    ['true', true, false],
    ['"no"', 'no', false],
    ['missing', undefined, false],
  ])('takes "allow_autologin" %s', (_case, value, allow) => {
    expect(StoreDataResponse.fromJson({ store: { allow_autologin: value } }).allowAutologin).toBe(
      allow,
    );
  });

  it('reads an answer without "store" as no name and no package', () => {
    expect(StoreDataResponse.fromJson({})).toEqual(StoreDataResponse.empty());
    expect(StoreDataResponse.empty()).toMatchObject({
      allowAutologin: false,
      name: undefined,
      package: undefined,
    });
  });

  it('reads the name and the package', () => {
    // The package's `id` has no field in `Package` and is ignored.
    const data = StoreDataResponse.fromJson({
      store: { name: 'Shop', package: { id: 1, name: 'Gold', created_at: '2023-08-09 14:05:00' } },
    });
    expect(data.name).toBe('Shop');
    expect(data.package).toEqual(new Package('Gold', '2023-08-09 14:05:00'));
  });

  // `Error` is deliberately wide enough for both kinds of failure: the date row throws
  // `InvalidDateError` from the package, while the other two are refused by the JSON helpers.
  it.each<[string, unknown]>([
    ['"store" not an object', { store: 'x' }],
    ['"package" not an object', { store: { package: [] } }],
    ['a package date that is not a date', { store: { package: { created_at: 'last week' } } }],
  ])('fails for %s', (_case, body) => {
    expect(() => StoreDataResponse.fromJson(body)).toThrow(Error);
  });

  // A time zone moves the value to UTC: +07:00 is 420 minutes, so 01:30 on 5 January becomes 18:30
  // on the 4th. Without a zone the time stays as written; missing parts become "00" and a fraction
  // is cut, not rounded.
  it.each<[string, string]>([
    ['2023-08-09 14:05:00', '2023-08-09 14:05:00'],
    ['2024-01-05 00:30:00', '2024-01-05 00:30:00'],
    ['2024-01-05', '2024-01-05 00:00:00'],
    ['2024-01-05T12:45:10.123456', '2024-01-05 12:45:10'],
    ['2024-01-05T13:00:00Z', '2024-01-05 13:00:00'],
    ['2024-01-05T01:30:00+07:00', '2024-01-04 18:30:00'],
    ['2024-01-05 23:59', '2024-01-05 23:59:00'],
  ])('re-prints the package date %p as %p', (text, shown) => {
    expect(reprintPackageDate(text)).toBe(shown);
  });

  // Some of these fit the digit pattern and fail only afterwards: 29 February 2023 rolls over to 1
  // March, so the month read back differs from the one written. Hour 24 is refused rather than
  // read as the next midnight.
  it.each(['last week', '2024-13-01', '2023-02-29', '2024-01-05 24:00:00', ''])(
    'refuses %p as a package date',
    (text) => {
      expect(() => reprintPackageDate(text)).toThrow(InvalidDateError);
    },
  );
});

describe('profile records', () => {
  // `email` has no field in the record, and the missing `lastname` does not make the read fail.
  it('reads the profile with every scalar as text', () => {
    expect(
      UserDataResponse.fromJson({
        auth_server_user_id: 3,
        firstname: 'A',
        phone: 812,
        image: 'u.png',
        status: 'active',
        email: 'x',
      }),
    ).toMatchObject({
      authServerUserId: '3',
      firstName: 'A',
      phone: '812',
      image: 'u.png',
      status: 'active',
    });
  });

  it('builds the profile save in its key order with its defaults', () => {
    const body = new UpdateUserDataRequest({ firstName: 'A', lastName: 'B', phone: '1' }).toMap();
    // Comparing entries as a list makes key order count, which `toEqual` on the object itself
    // would ignore. A missing picture stays in the body as null instead of being left out.
    expect(Object.entries(body)).toEqual([
      ['id', '0'],
      ['authId', '0'],
      ['fname', 'A'],
      ['lname', 'B'],
      ['name', 'A B'],
      ['phone', '1'],
      ['image', null],
      ['status', ''],
    ]);
  });

  it('sends each password only when it is given', () => {
    const body = new UpdateUserDataRequest({
      id: '5',
      authId: '12',
      firstName: 'A',
      lastName: 'B',
      phone: '1',
      image: 'u42.png',
      status: 'active',
      password: 'pw',
    }).toMap();
    expect(body).toMatchObject({
      id: '5',
      authId: '12',
      image: 'u42.png',
      status: 'active',
      password: 'pw',
    });
    // The two passwords are tested separately in `toMap`, so one can go out without the other.
    expect(body).not.toHaveProperty('cpassword');
  });

  it('builds the small bodies and reads the upload answer', () => {
    expect(new DeleteImageRequest('http://pics/u42.png').toMap()).toEqual({
      path: 'http://pics/u42.png',
    });
    expect(new UpdateAutoLoginRequest(true).toMap()).toEqual({ allow_autologin: 'yes' });
    expect(new UpdateAutoLoginRequest(false).toMap()).toEqual({ allow_autologin: 'no' });
    expect(UploadImageResponse.fromJson({ image: 'u.png', image_url: 'x' }).image).toBe('u.png');
    // A bare text is refused even though it looks like a picture name: the answer must be an
    // object.
    expect(() => UploadImageResponse.fromJson('u.png')).toThrow(JsonShapeError);
  });
});

describe('ShopeeUnreadCountResponse', () => {
  // The count is kept as text whether it arrives as a number or a text; null and a missing value
  // both fall back to "0".
  it.each<[unknown, string]>([
    [5, '5'],
    ['12', '12'],
    [null, '0'],
    [undefined, '0'],
  ])('reads "total_unread_count" %p as %p', (count, text) => {
    expect(
      ShopeeUnreadCountResponse.fromJson({ total_unread_count: count, shop_id: 1 })
        .totalUnreadCount,
    ).toBe(text);
  });
});
