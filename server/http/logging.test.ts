import net from 'node:net';

import { DEMO_ACCOUNTS } from '../data/seed';
import { call, signIn, startTestServer, type TestServer } from '../testing';

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Sends bytes as they are and waits for the server to answer or hang up. */
function rawRequest(url: string, bytes: string): Promise<void> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    socket.on('data', () => socket.end());
    socket.on('error', reject);
    socket.on('close', () => resolve());
  });
}

describe('the log at trace level', () => {
  let server: TestServer;
  const lines: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({
      logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
    });
  });
  afterAll(() => server.close());

  it('holds no bearer token, cookie or raw request bytes', async () => {
    const owner = await signIn(server, DEMO_ACCOUNTS.owner);
    const form = new FormData();
    form.append('uploads', new Blob([PNG], { type: 'image/png' }), 'me.png');
    form.append('type', 'user');
    const upload = await call(server.chatApiUrl, 'POST', '/upload', {
      token: owner.chatToken,
      storeId: owner.storeId,
      raw: form,
      headers: { cookie: 'session=cookie-secret-1' },
    });
    expect(upload.status).toBe(200);
    // A request the HTTP parser refuses is logged as a client error with its bytes.
    await rawRequest(
      server.url,
      'GET / HTTP/1.1\r\nHost: x\r\nauthorization: Bearer qvc_raw-secret-2\r\n\u0000bad\r\n\r\n',
    );

    const log = lines.join('');
    // The multipart parser's trace and the client error were written, only without the secrets.
    expect(log).toContain('Providing options to busboy');
    expect(log).toContain('client error');
    expect(log).toContain('[redacted]');
    for (const secret of [owner.chatToken, 'cookie-secret-1', 'raw-secret-2']) {
      expect(log).not.toContain(secret);
    }
    // The raw packet is logged as a list of byte values; the token's bytes must not be in it either.
    const bytes = [...Buffer.from('raw-secret-2')].join(',');
    expect(log).not.toContain(bytes);
  });
});
