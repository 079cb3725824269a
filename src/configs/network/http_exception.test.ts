import { HttpException } from './http_exception';
import { HttpRequestError, retryAfterSecondsOf } from './http_request_error';

const answered = (data: unknown, status = 422) =>
  new HttpRequestError('Request failed with status code ' + status, { status, data });

describe('HttpException.fromError message choice', () => {
  it.each<[string, unknown, string]>([
    ['"message" first', { message: 'M', response: 'R', error: 'E' }, 'M'],
    ['"response" without a message', { response: 'R', error: 'E' }, 'R'],
    ['"error" after a null message', { message: null, error: ['x', 1] }, '["x",1]'],
    ['a number message as its text', { message: 404 }, '404'],
    ['an object response as its JSON text', { response: { a: 1 } }, '{"a":1}'],
    [
      'the own message for a body without the three',
      { other: 1 },
      'Request failed with status code 422',
    ],
    ['the own message for a body that is a list', ['M'], 'Request failed with status code 422'],
    ['the own message for a text body', 'Bad gateway', 'Request failed with status code 422'],
    ['the own message for no body', undefined, 'Request failed with status code 422'],
  ])('takes %s', (_case, body, message) => {
    expect(HttpException.fromError(answered(body)).message).toBe(message);
  });

  it('takes the client message of a transport failure', () => {
    const error = new HttpRequestError(
      'connect ECONNREFUSED 127.0.0.1:1',
      undefined,
      'ECONNREFUSED',
    );
    expect(HttpException.fromError(error)).toMatchObject({
      message: 'connect ECONNREFUSED 127.0.0.1:1',
      errors: [],
    });
  });

  it.each<[string, unknown]>([
    ['an error without a message', Object.assign(new Error(), { message: '' })],
    ['a thrown non-error', 'boom'],
  ])('gives the empty text for %s', (_case, error) => {
    expect(HttpException.fromError(error).message).toBe('');
  });
});

describe('HttpException.fromError errors list', () => {
  it.each<[string, string, string[]]>([
    ['fields named like numbers', '{"errors":{"2":["B"],"name":["N"],"1":["A"]}}', ['B', 'N', 'A']],
    [
      'keys and texts with quotes and colons',
      '{"message":"a \\"b\\": c","errors" : {"10":["x: \\"y\\""],"9":["z"]}}',
      ['x: "y"', 'z'],
    ],
  ])('keeps the body order of %s, read from the body text', (_case, text, errors) => {
    const error = new HttpRequestError('Request failed with status code 422', {
      status: 422,
      data: JSON.parse(text),
      text,
    });
    expect(HttpException.fromError(error).errors).toEqual(errors);
  });

  it.each<[string, unknown, string[]]>([
    ['the lists in body order', { errors: { first: ['A'], second: ['B', 'C'] } }, ['A', 'B', 'C']],
    ['nothing for a list instead of an object', { errors: ['A', 'B'] }, []],
    ['nothing without "errors"', { message: 'M' }, []],
    [
      'a lone text as one message',
      { errors: { name: 'Required.', other: ['B'] } },
      ['Required.', 'B'],
    ],
    ['no nested lists or objects', { errors: { a: [['x'], { y: 1 }, 'z'], b: null } }, ['z']],
  ])('keeps %s', (_case, body, errors) => {
    expect(HttpException.fromError(answered(body)).errors).toEqual(errors);
  });

  it('keeps the message beside the flattened list', () => {
    const exception = HttpException.fromError(
      answered({ message: 'M', errors: { first: ['A'], second: ['B', 'C'] } }),
    );
    expect(exception).toBeInstanceOf(HttpException);
    expect(exception).toBeInstanceOf(Error);
    expect(exception).toMatchObject({ message: 'M', errors: ['A', 'B', 'C'] });
  });
});

describe('HttpException.fromError messages by field', () => {
  it.each<[string, string, Record<string, string[]>]>([
    [
      'each field with its own messages',
      '{"message":"M","errors":{"email":["Taken."],"password":["Short.","Weak."]}}',
      { email: ['Taken.'], password: ['Short.', 'Weak.'] },
    ],
    ['a field named like a number', '{"errors":{"2":["B"],"name":"N"}}', { 2: ['B'], name: ['N'] }],
    ['no field without a message', '{"errors":{"email":[],"name":null,"x":[["y"]]}}', {}],
    ['nothing without "errors"', '{"message":"M"}', {}],
  ])('keeps %s', (_case, text, byField) => {
    const error = new HttpRequestError('Request failed with status code 422', {
      status: 422,
      data: JSON.parse(text),
      text,
    });
    expect(HttpException.fromError(error).fieldErrors).toEqual(byField);
  });
});

describe('the wait a refusal asks for ("Retry-After")', () => {
  const now = Date.UTC(2026, 0, 5, 10, 0, 0);
  it.each<[string, unknown, number | undefined]>([
    ['delay seconds', '30', 30],
    ['delay seconds with blanks', ' 900 ', 900],
    ['a time ahead', new Date(now + 90_500).toUTCString(), 90],
    ['a time already past', new Date(now - 1000).toUTCString(), undefined],
    ['zero', '0', undefined],
    ['a negative delay', '-5', undefined],
    ['a fraction', '1.5', undefined],
    ['no header', undefined, undefined],
    ['a list of values', ['30'], undefined],
    ['nonsense', 'soon', undefined],
  ])('%s', (_, value, seconds) => {
    expect(retryAfterSecondsOf(value, now)).toBe(seconds);
  });

  it('reaches the exception the screens see', () => {
    const error = new HttpRequestError('Request failed with status code 429', {
      status: 429,
      data: { message: 'Too many failed sign-in attempts.' },
      retryAfterSeconds: 30,
    });
    expect(HttpException.fromError(error)).toMatchObject({ status: 429, retryAfterSeconds: 30 });
  });
});
