import { JsonShapeError } from '../../helpers/json';
import { ApiResponse } from '../../models/common/api_response';
import { ApiResponseV2 } from '../../models/common/api_response_v2';
import { callApi, ParseException } from './api_result';
import { HttpException } from './http_exception';
import { HttpRequestError, type HttpResponse } from './http_request_error';

const answer =
  (data: unknown): (() => Promise<HttpResponse>) =>
  async () => ({ status: 200, data });
const readCountries = (response: HttpResponse) => ApiResponse.fromJson(response.data).response;

describe('callApi', () => {
  it('gives the parsed value', async () => {
    const result = await callApi('getCountries', answer({ response: { data: [] } }), readCountries);
    expect(result).toEqual({ ok: true, value: { data: [] } });
  });

  it('gives the raw response when there is nothing to parse', async () => {
    const result = await callApi('deleteStaff', answer(undefined));
    expect(result).toEqual({ ok: true, value: { status: 200, data: undefined } });
  });

  it('turns the request error into an HttpException', async () => {
    const send = async (): Promise<HttpResponse> => {
      throw new HttpRequestError('failed', {
        status: 422,
        data: { message: 'Nope', errors: { a: ['A'] } },
      });
    };
    const result = await callApi('login', send, () => 1);
    expect(result.ok).toBe(false);
    const error = !result.ok && result.error;
    expect(error).toBeInstanceOf(HttpException);
    expect(error).toMatchObject({ message: 'Nope', errors: ['A'] });
  });

  it('returns any other error raised while sending as it is', async () => {
    const failure = new Error('keystore unavailable');
    const result = await callApi(
      'login',
      async () => Promise.reject(failure),
      () => 1,
    );
    expect(result).toEqual({ ok: false, error: failure });
  });

  it.each([
    ['a type error', new TypeError('x is not a function')],
    ['a thrown non-error', 'oops'],
  ])('lets %s raised while sending propagate', async (_case, thrown) => {
    await expect(
      callApi(
        'login',
        async () => Promise.reject(thrown),
        () => 1,
      ),
    ).rejects.toBe(thrown);
  });

  it.each<[string, unknown]>([
    ['a "response" list', { response: [] }],
    ['a body that is not an object', 'text'],
    ['no body', undefined],
  ])('turns any reading failure into the parse error (%s)', async (_case, body) => {
    const result = await callApi('getCountries', answer(body), readCountries);
    expect(result.ok).toBe(false);
    const error = !result.ok && result.error;
    expect(error).toBeInstanceOf(ParseException);
    expect(error).not.toBeInstanceOf(HttpException);
    expect((error as Error).message).toBe('getCountries: Error pasing data');
  });

  it('turns even a programming error while reading into the parse error', async () => {
    const result = await callApi('getPlatforms', answer({}), () => {
      throw new TypeError('cannot read x of undefined');
    });
    expect(!result.ok && result.error.message).toBe('getPlatforms: Error pasing data');
  });
});

describe('ApiResponse and ApiResponseV2', () => {
  it('gives an empty response map and error list for {}', () => {
    expect(ApiResponse.fromJson({})).toEqual({ status: undefined, response: {}, error: [] });
  });

  it('takes "status" in its text form', () => {
    expect(ApiResponse.fromJson({ status: 200 }).status).toBe('200');
    expect(ApiResponseV2.fromJson({ status: true, response: [{ image: 'a' }] })).toEqual({
      status: 'true',
      response: [{ image: 'a' }],
      error: [],
    });
  });

  it.each<[string, () => unknown]>([
    ['ApiResponse with a "response" list', () => ApiResponse.fromJson({ response: [] })],
    ['ApiResponse with an "error" object', () => ApiResponse.fromJson({ error: {} })],
    ['ApiResponseV2 with a "response" object', () => ApiResponseV2.fromJson({ response: {} })],
    ['ApiResponseV2 with an "error" text', () => ApiResponseV2.fromJson({ error: 'e' })],
  ])('fails for %s', (_case, read) => {
    expect(read).toThrow(JsonShapeError);
  });
});
