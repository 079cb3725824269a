import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';

import { AppEnv } from '../app_env';
import { locator, setUpLocator } from '../locator';
import { Auth } from '../../models/auth/auth';
import { User } from '../../models/auth/user';
import { Api } from './api';
import { HttpException } from './http_exception';
import { HttpRequestError } from './http_request_error';
import { MarketplaceApi } from './marketplace_api';

// A tiny real HTTP server on loopback that records what arrives and answers by path.
interface Received {
  method: string;
  url: string;
  /** Header names exactly as they were written on the wire. */
  rawNames: string[];
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let origin: string;
let received: Received[];
let releaseSlow: (() => void) | undefined;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawNames = req.rawHeaders.filter((_, i) => i % 2 === 0);
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        rawNames,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Answers depend on the last path segment, whichever backend prefix precedes it.
      const path = '/' + ((req.url ?? '').split('?')[0].split('/').pop() ?? '');
      const json = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (path === '/invalid') {
        json(422, { message: 'The given data was invalid.', errors: { email: ['Taken.'] } });
      } else if (path === '/empty') {
        res.writeHead(204).end();
      } else if (path === '/text') {
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end('plain words');
      } else if (path === '/slow') {
        releaseSlow = () => json(200, { slow: true });
      } else {
        json(200, { response: { ok: true } });
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let auth: Auth;

beforeEach(() => {
  received = [];
  locator.reset();
  setUpLocator();
  const env = locator.get(AppEnv);
  env.authApiUrl = `${origin}/auth-api`;
  env.chatApiUrl = `${origin}/chat-api`;
  auth = locator.get(Auth);
});

function signIn(chatUser: Record<string, unknown> | null = { id: 7, store_id: 42 }): void {
  auth.setAuthData('AUTH-TOKEN', User.fromJson({ id: 1, firstname: 'Ann', lastname: 'Lee' }));
  auth.setChatData({
    access_token: 'CHAT-TOKEN',
    ...(chatUser === null ? {} : { user: chatUser }),
  });
}

const last = () => received[received.length - 1];

type Sender = (api: Api) => Promise<unknown>;
interface ExpectedHeaders {
  authorization?: string;
  storeId?: string;
}
const AUTH: ExpectedHeaders = { authorization: 'Bearer AUTH-TOKEN' };
const CHAT: ExpectedHeaders = { authorization: 'Bearer CHAT-TOKEN', storeId: '42' };
const PLAIN: ExpectedHeaders = {};

describe('Api header rules', () => {
  it.each<[string, boolean, Sender, ExpectedHeaders]>([
    ['get on the store/chat backend', false, (api) => api.get('/x'), CHAT],
    ['get on the authentication backend', true, (api) => api.get('/x'), AUTH],
    ['put on the store/chat backend', false, (api) => api.put('/x', { a: 1 }), CHAT],
    ['put on the authentication backend', true, (api) => api.put('/x', { a: 1 }), AUTH],
    ['delete on the store/chat backend', false, (api) => api.delete('/x'), CHAT],
    ['delete on the authentication backend', true, (api) => api.delete('/x'), AUTH],
    ['post without authorizedHeader', false, (api) => api.post('/x'), PLAIN],
    ['post with authHeader only', false, (api) => api.post('/x', true, false), PLAIN],
    ['post, authorized, store/chat', false, (api) => api.post('/x', false, true), CHAT],
    ['post, authHeader + authorizedHeader', false, (api) => api.post('/x', true, true), AUTH],
    ['post, authorized, authentication', true, (api) => api.post('/x', false, true), AUTH],
    ['post, not authorized, authentication', true, (api) => api.post('/x'), PLAIN],
  ])('%s', async (_case, authApi, send, expected) => {
    signIn();
    await send(new Api(authApi));
    const request = last();
    expect(request.url.startsWith(authApi ? '/auth-api/x' : '/chat-api/x')).toBe(true);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(expected.authorization);
    expect(request.headers['store-id']).toBe(expected.storeId);
  });

  it('writes "authorization" in lower case and "Store-ID" in mixed case', async () => {
    signIn();
    await new Api().get('/x');
    expect(last().rawNames).toEqual(expect.arrayContaining(['authorization', 'Store-ID']));
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['a numeric store id as its decimal text', { id: 7, store_id: 42 }, '42'],
    ['a user without a store as the empty text', { id: 7 }, ''],
    ['chat data without a user as the empty text', null, ''],
  ])('sends %s', async (_case, chatUser, storeId) => {
    signIn(chatUser);
    await new Api().get('/x');
    expect(last().headers['store-id']).toBe(storeId);
  });

  it('sends "Store-ID": "0" when the session has no store id', async () => {
    // The chat login ran before any user was known, so no store id was set.
    auth.setChatData({ access_token: 'CHAT-TOKEN', user: { store_id: 42 } });
    await new Api().get('/x');
    expect(last().headers['store-id']).toBe('0');
  });

  it('takes the headers when a request is issued, not when it is answered', async () => {
    signIn();
    const api = new Api();
    const inFlight = api.get('/slow');
    auth.reset();
    const afterReset = api.get('/x');
    await afterReset;
    releaseSlow!();
    await inFlight;
    const slow = received.find((r) => r.url === '/chat-api/slow')!;
    const later = received.find((r) => r.url === '/chat-api/x')!;
    expect(slow.headers.authorization).toBe('Bearer CHAT-TOKEN');
    expect(later.headers.authorization).toBeUndefined();
  });

  it('keeps the base address it was built with', async () => {
    const api = new Api();
    locator.get(AppEnv).chatApiUrl = 'http://127.0.0.1:1/elsewhere';
    await api.get('/x');
    expect(last().url).toBe('/chat-api/x');
  });
});

describe('Api bodies', () => {
  it('sends query parameters with get', async () => {
    await new Api().get('/staff', { page: 2, limit: 10, sort: '-created_at' });
    expect(last().url).toBe('/chat-api/staff?page=2&limit=10&sort=-created_at');
  });

  it('sends a JSON body with post and put', async () => {
    const api = new Api();
    await api.post('/x', false, false, undefined, { email: 'a@b.c', n: 1 });
    expect(last().headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(JSON.parse(last().body)).toEqual({ email: 'a@b.c', n: 1 });
    await api.put('/x', { list: ['1', '2'] });
    expect(last().method).toBe('PUT');
    expect(JSON.parse(last().body)).toEqual({ list: ['1', '2'] });
  });

  it('sends the multipart form when both a form and a JSON body are given', async () => {
    signIn();
    const form = new FormData();
    form.append('type', 'user');
    form.append('uploads', new Blob([Uint8Array.from([1, 2, 3])], { type: 'image/png' }), 'a.png');
    await new Api().post('/upload', false, true, form, { ignored: true });
    const request = last();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer CHAT-TOKEN');
    expect(request.body).toContain('name="type"');
    expect(request.body).toContain('name="uploads"; filename="a.png"');
    expect(request.body).not.toContain('ignored');
  });

  it('sends delete without a body', async () => {
    await new Api().delete('/channels/5');
    expect(last()).toMatchObject({ method: 'DELETE', url: '/chat-api/channels/5', body: '' });
  });

  it.each([
    ['a JSON answer decoded', '/x', { response: { ok: true } }],
    ['an empty answer as no value', '/empty', undefined],
    ['a text answer as its text', '/text', 'plain words'],
  ])('gives %s', async (_case, path, data) => {
    expect((await new Api().get(path)).data).toEqual(data);
  });
});

describe('Api errors', () => {
  it('rejects a 422 answer with the decoded body, ready for HttpException', async () => {
    const error = await new Api().post('/invalid').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).response).toEqual({
      status: 422,
      data: { message: 'The given data was invalid.', errors: { email: ['Taken.'] } },
      text: '{"message":"The given data was invalid.","errors":{"email":["Taken."]}}',
    });
    expect(HttpException.fromError(error)).toMatchObject({
      message: 'The given data was invalid.',
      errors: ['Taken.'],
    });
  });

  it('rejects a transport failure without a response, with the client message', async () => {
    locator.get(AppEnv).chatApiUrl = 'http://127.0.0.1:1';
    const error = await new Api().get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).response).toBeUndefined();
    expect(HttpException.fromError(error).message).toMatch(/ECONNREFUSED/);
  });

  it('never carries the session tokens in the error', async () => {
    signIn();
    const error = await new Api().post('/invalid', true, true).catch((e: unknown) => e);
    for (const text of [String(error), JSON.stringify(error), inspect(error, { depth: 10 })]) {
      expect(text).not.toContain('AUTH-TOKEN');
      expect(text).not.toContain('CHAT-TOKEN');
    }
  });
});

describe('MarketplaceApi', () => {
  it('sends the authorization value unchanged to the absolute address', async () => {
    signIn();
    await new MarketplaceApi().get(`${origin}/shop/conversation/unread-count?x=1`, 'Raw 123');
    expect(last()).toMatchObject({ method: 'GET', url: '/shop/conversation/unread-count?x=1' });
    expect(last().headers.authorization).toBe('Raw 123');
    expect(last().headers.accept).toBe('application/json');
    expect(last().headers['store-id']).toBeUndefined();
  });
});
