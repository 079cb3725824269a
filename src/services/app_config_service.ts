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
  if (quote === '"') {
    const inner = doubleQuoted(rest);
    if (inner !== undefined) return inner;
  } else if (quote === "'") {
    const end = rest.indexOf(quote, 1);
    if (end > 0) return rest.slice(1, end);
  }
  // An unquoted value ends at a comment that follows a blank.
  return rest.replace(/\s+#.*$/, '').trim();
}

/**
 * The text of a double-quoted value, up to the first quote that no backslash escapes: a
 * backslash before "n" is a line break, before a quote the quote itself; any other backslash
 * stays as written. Undefined when the quote is never closed.
 */
function doubleQuoted(rest: string): string | undefined {
  let text = '';
  for (let i = 1; i < rest.length; i++) {
    const char = rest[i];
    const next = rest[i + 1];
    if (char === '"') return text;
    if (char === '\\' && (next === '"' || next === 'n')) {
      text += next === 'n' ? '\n' : '"';
      i++;
    } else {
      text += char;
    }
  }
  return undefined;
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
