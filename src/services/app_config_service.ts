import { AppEnv } from '../configs/app_env';
import { configAsset, EmptyEnvFileError } from '../platform/config_asset';

const ENV_FILES: Record<string, string> = { PRODUCTION: 'env/.env.production' };

/**
 * Reads KEY=VALUE lines in the usual environment-file form: blank lines and "#" comments are
 * skipped, an optional "export " prefix and blanks around "=" are allowed, and a value in single
 * or double quotes loses its quotes (double quotes also take \n escapes). A later line wins.
 */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    const [, key = '', rest = ''] = match;
    values[key] = unquote(rest);
  }
  return values;
}

function unquote(rest: string): string {
  const quote = rest[0];
  if (quote === '"' || quote === "'") {
    const end = rest.indexOf(quote, 1);
    if (end > 0) {
      const inner = rest.slice(1, end);
      return quote === '"' ? inner.replace(/\\n/g, '\n').replace(/\\"/g, '"') : inner;
    }
  }
  // An unquoted value ends at a comment that follows a blank.
  return rest.replace(/\s+#.*$/, '').trim();
}

export class AppConfigService {
  constructor(private readonly appEnv: AppEnv) {}

  async getDataFromEnvFile(environment: string): Promise<void> {
    const path = ENV_FILES[environment] ?? `env/.env.${environment.toLowerCase()}`;
    const text = await configAsset().readText(path);
    if (text.trim() === '') throw new EmptyEnvFileError(path);
    const values = parseEnvFile(text);
    this.appEnv.authApiUrl = values.AUTH_API_URL ?? '';
    this.appEnv.chatApiUrl = values.CHAT_API_URL ?? '';
    this.appEnv.chatServerKey = values.CHAT_SERVER_KEY ?? '';
    this.appEnv.randomKey = values.RANDOM_KEY ?? '';
  }
}
