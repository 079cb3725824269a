/*
 * Feeds random JSON to the record readers, the chat session and the HTTP error, and checks that
 * each ends in a usable result or, where allowed, a known kind of failure. The generators mix
 * arbitrary JSON with objects built from the keys the records read, since purely random keys would
 * seldom get past the first missing member. One table drives the same property over the readers;
 * the session and the error have properties of their own.
 */
import * as fc from 'fast-check';

import { AppEnv } from '../configs/app_env';
import { locator, setUpLocator } from '../configs/locator';
import { HttpException } from '../configs/network/http_exception';
import { HttpRequestError } from '../configs/network/http_request_error';
import { JsonShapeError, type JsonMap } from '../helpers/json';
import { encryptPassword } from '../helpers/password_cipher';
import { Auth } from './auth/auth';
import { LoginResponse } from './auth/response/login_response';
import { User } from './auth/user';
import { Channel } from './channel/channel';
import { Country } from './channel/country';
import { Platform } from './channel/platform';
import { ChannelResponse } from './channel/response/channel_response';
import { ApiResponse } from './common/api_response';
import { ApiResponseV2 } from './common/api_response_v2';
import { ShopeeUnreadCountResponse } from './marketplace/response/shopee_unread_count_response';
import { InvalidDateError, Package } from './setting/package';
import { StoreDataResponse } from './setting/response/store_data_response';
import { UploadImageResponse } from './setting/response/upload_image_response';
import { UserDataResponse } from './setting/response/user_data_response';
import { StaffDetailResponse } from './staff/response/staff_detail_response';
import { StaffPaginationResponse } from './staff/response/staff_pagination_response';
import { Staff } from './staff/staff';
import { StaffCreatedAt } from './staff/staff_created_at';

// Every key the records read, so random objects often hit the real parsing paths and nest
// plausible records inside each other.
const KEYS = [
  'id',
  'name',
  'status',
  'response',
  'error',
  'data',
  'user',
  'access_token',
  'expires_in',
  'roles',
  'firstname',
  'lastname',
  'email',
  'phone',
  'image',
  'password',
  'encrypted',
  'login_with',
  'country',
  'platform',
  'shop_url',
  'url',
  'country_id',
  'username',
  'flag_image',
  'platform_image',
  'created_at',
  'date',
  'time',
  'channels',
  'current_page',
  'last_page',
  'total',
  'store',
  'package',
  'allow_autologin',
  'total_unread_count',
  'auth_server_user_id',
  'store_id',
  'role',
  'message',
  'errors',
];

// These steps run while the module loads and their order matters: the locator must be set up
// before AppEnv can be fetched from it, and the encrypted sample must exist before the generator
// below takes it in as a constant.
locator.reset();
setUpLocator();
locator.get(AppEnv).randomKey = 'property-test-passphrase';
/**
 * The sample holds a non-ASCII letter, so the encrypted text stands for more than plain ASCII
 * input.
 */
const ENCRYPTED = encryptPassword('pässword');

/**
 * Depth 0 limits the first source to primitives. The fixed values add words, an encrypted password
 * and date texts that random strings would hardly ever hit, along with one text that is no date.
 */
const scalar = fc.oneof(
  fc.jsonValue({ maxDepth: 0 }),
  fc.constantFrom(
    1,
    '1',
    'yes',
    'owner',
    'email',
    'phone',
    'Lazada',
    'Other',
    'Thailand',
    ENCRYPTED,
  ),
  fc.constantFrom('2024-01-05 00:30:00', '2024-01-05T13:00:00Z', 'not a date'),
);

/**
 * The two generators refer to each other, so records nest inside records and lists. The small
 * depth size, three items per array and eight keys per object keep the trees bounded, and
 * cross-shrinking lets a failing input shrink towards a plain scalar, the first alternative.
 */
const { json, object } = fc.letrec<{ json: unknown; object: JsonMap }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    tie('object'),
    fc.array(tie('json'), { maxLength: 3 }),
  ),
  object: fc.dictionary(fc.constantFrom(...KEYS), tie('json'), { maxKeys: 8 }),
}));

/**
 * Objects are listed once more on their own, although the second source yields them too, so that
 * more inputs are maps at the top level.
 */
const anyInput = fc.oneof(fc.jsonValue(), json, object);

/**
 * Holds the test's title, the reader and the class its result must be an instance of. The class is
 * typed by its prototype alone because the constructors take different parameters.
 */
type Reader = [string, (value: unknown) => unknown, { prototype: object }];

/**
 * The static methods are handed over without their class, so a reader must name its class instead
 * of using `this`, which is undefined in such a call. A new record with a fromJson is covered only
 * once it has a row here.
 */
const READERS: Reader[] = [
  ['ApiResponse', ApiResponse.fromJson, ApiResponse],
  ['ApiResponseV2', ApiResponseV2.fromJson, ApiResponseV2],
  ['User', User.fromJson, User],
  ['LoginResponse', LoginResponse.fromJson, LoginResponse],
  ['Channel', Channel.fromJson, Channel],
  ['Country', Country.fromJson, Country],
  ['Platform', Platform.fromJson, Platform],
  ['ChannelResponse', ChannelResponse.fromJson, ChannelResponse],
  ['Staff', Staff.fromJson, Staff],
  ['StaffCreatedAt', StaffCreatedAt.fromJson, StaffCreatedAt],
  ['StaffDetailResponse', StaffDetailResponse.fromJson, StaffDetailResponse],
  ['StaffPaginationResponse', StaffPaginationResponse.fromJson, StaffPaginationResponse],
  ['UserDataResponse', UserDataResponse.fromJson, UserDataResponse],
  ['UploadImageResponse', UploadImageResponse.fromJson, UploadImageResponse],
  ['StoreDataResponse', StoreDataResponse.fromJson, StoreDataResponse],
  ['Package', Package.fromJson, Package],
  ['ShopeeUnreadCountResponse', ShopeeUnreadCountResponse.fromJson, ShopeeUnreadCountResponse],
];

/** The only failures a reader may raise: a nested value of the wrong shape, or a bad date. */
function isDocumentedFailure(error: unknown): boolean {
  // Anything else, such as a TypeError from reading a member of null, counts as a defect and fails
  // the property.
  return error instanceof JsonShapeError || error instanceof InvalidDateError;
}

describe('every fromJson takes any JSON value', () => {
  it.each(READERS)('%s gives its record or a reading failure', (_name, read, type) => {
    fc.assert(
      fc.property(anyInput, (input) => {
        let record: unknown;
        try {
          // Only the read sits inside the try; the checks on the record come after it, so a failed
          // expectation there is not mistaken for a reading failure.
          record = read(input);
        } catch (error) {
          expect(isDocumentedFailure(error)).toBe(true);
          return;
        }
        expect(record).toBeInstanceOf(type);
        // A channel promises more than its type: whatever the input held, or lacked, the password
        // is a string and the encrypted mark an integer.
        if (record instanceof Channel) {
          expect(typeof record.password).toBe('string');
          expect(Number.isInteger(record.encrypted)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('Auth.setChatData takes any object and leaves a consistent session or a shape error', () => {
    fc.assert(
      fc.property(object, (chatData) => {
        // A fresh session for every run keeps a store id from one input from leaking into the
        // next.
        const auth = new Auth();
        auth.setAuthData('T', User.fromJson({ id: 1 }));
        try {
          auth.setChatData(chatData);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonShapeError);
          // A rejected answer must not leave a store id behind, so the failure has to come before
          // the id is kept or be undone after it.
          expect(auth.storeId).toBeUndefined();
          return;
        }
        expect(typeof auth.chatHeaders['Store-ID']).toBe('string');
        // The header is always text: the store id when there is one, "0" when there is none.
        expect(auth.chatHeaders['Store-ID']).toBe(auth.storeId ?? '0');
      }),
      { numRuns: 300 },
    );
  });

  it('HttpException.fromError takes any answer body', () => {
    fc.assert(
      fc.property(anyInput, (body) => {
        // There is no try here, because building the exception must not throw for any body; a
        // failure at this point would hide the HTTP error being reported.
        const exception = HttpException.fromError(
          new HttpRequestError('failed', { status: 400, data: body }),
        );
        expect(typeof exception.message).toBe('string');
        expect(exception.errors.every((text) => typeof text === 'string')).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
