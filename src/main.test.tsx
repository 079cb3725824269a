/**
 * Runs start-up against fake platform services and checks what it leaves behind: the orientation
 * lock, the root gate, the registry and the debug lines. Each case loads its own module set,
 * plants the screen size, stored settings or configuration text in the fakes, and only then awaits
 * `main()`, which reads them as it runs. Because the configuration text omits the chat server key,
 * it also serves the check on missing keys.
 */
const CONFIG = 'AUTH_API_URL=http://a\nCHAT_API_URL=http://c\nRANDOM_KEY=r\n';

/** A fresh copy of the app's modules per case: the registry and the root gate are process-wide. */
function loadFresh() {
  // The `!` is sound because `isolateModules` runs its callback synchronously, so the variable is
  // filled before the return.
  let loaded!: {
    main: typeof import('./main');
    locator: typeof import('./configs/locator').locator;
    fakes: import('./platform/fakes').Fakes;
    lines: string[];
    AppEnv: typeof import('./configs/app_env').AppEnv;
    Auth: typeof import('./models/auth/auth').Auth;
  };
  jest.isolateModules(() => {
    const lines: string[] = [];
    // Set on the isolated copy of the log module, before `main` is required, so this case's lines
    // land in its own array.
    require('./helpers/debug_log').setDebugLogSink((line: string) => lines.push(line));
    loaded = {
      main: require('./main'),
      locator: require('./configs/locator').locator,
      fakes: require('./platform/fakes').installFakes(),
      lines,
      AppEnv: require('./configs/app_env').AppEnv,
      Auth: require('./models/auth/auth').Auth,
    };
  });
  return loaded;
}

describe('start-up', () => {
  // The first two rows sit on either side of the tablet limit: with landscape saved, 601 by 962
  // locks to landscape while 600 by 960 stays portrait.
  it.each([
    [
      'a tablet with landscape saved',
      { width: 601, height: 962 },
      'OrientationMode.landscape',
      'landscape',
    ],
    [
      'a phone with landscape saved',
      { width: 600, height: 960 },
      'OrientationMode.landscape',
      'portrait',
    ],
    [
      'a tablet with portrait saved',
      { width: 800, height: 1280 },
      'OrientationMode.portrait',
      'portrait',
    ],
    ['a tablet with nothing saved', { width: 800, height: 1280 }, undefined, 'portrait'],
  ])('locks %s to %s', async (_name, size, saved, lock) => {
    const app = loadFresh();
    app.fakes.screen.size = size;
    if (saved) app.fakes.secureStorage.entries.set('orientation_mode', saved);
    app.fakes.configAsset.text = CONFIG;
    await app.main.main();
    expect(app.fakes.screen.locks).toEqual([lock]);
  });

  it('fills AppEnv and shows the root; a missing key is the empty text', async () => {
    const app = loadFresh();
    app.fakes.configAsset.text = CONFIG;
    expect(app.main.isRootShown()).toBe(false);
    await app.main.main();
    const env = app.locator.get(app.AppEnv);
    expect([env.authApiUrl, env.chatServerKey]).toEqual(['http://a', '']);
    expect(app.main.isRootShown()).toBe(true);
    expect(app.lines).toEqual([]);
  });

  it('without a configuration file logs one guarded line and never shows the root', async () => {
    const app = loadFresh();
    app.fakes.configAsset.text = null;
    await app.main.main();
    expect(app.main.isRootShown()).toBe(false);
    expect(app.lines).toHaveLength(1);
    // The closing `\S` demands text after the path: the logger appends the error's stack behind a
    // space.
    expect(app.lines[0]).toMatch(
      /^caught from runZoneGuarded FileNotFoundError: File not found: env\/\.env\.production \S/,
    );
  });

  it('starts with the default settings when the device store cannot be read, and says so once', async () => {
    const app = loadFresh();
    app.fakes.secureStorage.failWith = new Error('keystore unavailable');
    app.fakes.screen.size = { width: 800, height: 1280 };
    app.fakes.configAsset.text = CONFIG;
    // The read failure is caught inside the start-up body, which applies the defaults and goes on
    // to the lock, the configuration and the root, so the promise resolves.
    await expect(app.main.main()).resolves.toBeUndefined();
    expect(app.main.isRootShown()).toBe(true);
    expect(app.fakes.screen.locks).toEqual(['portrait']);
    expect(app.lines).toEqual([
      'start-up: device settings unreadable, defaults used: Error: keystore unavailable',
    ]);
  });

  it('logs errors that escape later asynchronous work through the platform hooks', async () => {
    const app = loadFresh();
    app.fakes.configAsset.text = CONFIG;
    await app.main.main();
    // `main()` registered this handler before running its body, and it stays in place after the
    // promise resolves. If none were registered, the optional call would do nothing and the check
    // on the lines would fail.
    app.fakes.errorHooks.handler?.(new TypeError('late failure'));
    expect(app.lines).toEqual([
      expect.stringMatching(/^caught from runZoneGuarded TypeError: late failure /),
    ]);
  });

  it('shares one Auth, built on its first lookup', async () => {
    const app = loadFresh();
    app.fakes.configAsset.text = CONFIG;
    await app.main.main();
    expect(app.locator.get(app.Auth)).toBe(app.locator.get(app.Auth));
  });
});
