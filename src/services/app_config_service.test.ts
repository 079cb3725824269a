/*
 * Checks the environment-file parser on raw text, then the service that reads a file through the
 * installed config asset, parses it and copies four keys into an `AppEnv`.
 */
import { AppEnv } from '../configs/app_env';
import { FakeConfigAsset } from '../platform/fakes';
import { installConfigAsset } from '../platform/config_asset';
import { AppConfigService, parseEnvFile } from './app_config_service';

describe('parseEnvFile', () => {
  it('reads the usual environment-file forms', () => {
    // The CRLF joins exercise the `\r?\n` split. In `ESCAPED` the file holds two backslashes
    // before "then"; neither precedes a quote or "n", so both survive, while `\n` becomes a line
    // break.
    const text = [
      '# comment',
      '',
      'AUTH_API_URL=https://auth.example/api',
      '  CHAT_API_URL = https://chat.example/api  ',
      'CHAT_SERVER_KEY="quoted # not a comment"',
      'ESCAPED="say \\"hi\\" \\\\ then\\nnext" # comment',
      "RANDOM_KEY='single'",
      'export EXTRA=value # trailing comment',
      'EMPTY=',
      'WITH_EQUALS=a=b',
      'not a line',
    ].join('\r\n');
    expect(parseEnvFile(text)).toEqual({
      AUTH_API_URL: 'https://auth.example/api',
      CHAT_API_URL: 'https://chat.example/api',
      CHAT_SERVER_KEY: 'quoted # not a comment',
      ESCAPED: 'say "hi" \\\\ then\nnext',
      RANDOM_KEY: 'single',
      EXTRA: 'value',
      EMPTY: '',
      WITH_EQUALS: 'a=b',
    });
  });
});

describe('AppConfigService.getDataFromEnvFile', () => {
  let asset: FakeConfigAsset;
  beforeEach(() => {
    asset = new FakeConfigAsset();
    // The service looks up the asset when it reads, so the fake must be installed before each
    // call; a fresh one keeps `text` from carrying over between tests.
    installConfigAsset(asset);
  });

  it('fills the four values, an absent key giving the empty text', async () => {
    asset.text = 'AUTH_API_URL=http://a\nCHAT_API_URL=http://c\nRANDOM_KEY=r\n';
    const env = new AppEnv();
    await new AppConfigService(env).getDataFromEnvFile('PRODUCTION');
    expect({ ...env }).toEqual({
      authApiUrl: 'http://a',
      chatApiUrl: 'http://c',
      chatServerKey: '',
      randomKey: 'r',
    });
  });

  // Blank text is rejected before parsing, by trimming.
  it.each([
    [null, 'FileNotFoundError'],
    ['', 'EmptyEnvFileError'],
    ['  \n\n', 'EmptyEnvFileError'],
  ])('file %j fails with %s', async (text, name) => {
    asset.text = text;
    await expect(
      new AppConfigService(new AppEnv()).getDataFromEnvFile('PRODUCTION'),
    ).rejects.toMatchObject({
      name,
    });
  });
});
