// The layer rules of the lint configuration, tried on a small tree of planted sources: each rule
// must refuse its kind of import, and the same tree without the planted line must pass.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

/**
 * Loaded with require, so it arrives untyped; atBase casts it to an array of flat config entries
 * before mapping over it.
 */
const config = require('../../eslint.config.js');

/** Files every planted tree has: one module of each layer, importing nothing of the others. */
const BASE: Record<string, string> = {
  'src/services/auth_service.ts': 'export const authService = 1;\n',
  'src/providers/auth_provider.ts': 'export const authProvider = 1;\n',
  'src/routes/router.ts': 'export const router = 1;\n',
  'src/configs/locator.ts': 'export const locator = 1;\n',
  'src/platform/device/secure_storage.native.ts': 'export const store = 1;\n',
  'src/ui/auth/login_screen.tsx': 'export const loginScreen = 1;\n',
  'src/helpers/debug_log.ts': 'export function debugLog(line: string): void {\n  void line;\n}\n',
  'server/sessions.ts': 'export const sessions = 1;\n',
};

/** The configuration with the layer zones measured from `dir` instead of the repository. */
function atBase(dir: string): Linter.Config[] {
  // The map builds new entries and leaves the loaded configuration as it was, so each tree can be
  // given its own base directory from the same source.
  return (config as Linter.Config[]).map((entry) => {
    const rule = entry.rules?.['import/no-restricted-paths'] as
      [Linter.RuleSeverity, object] | undefined;
    // Entries that don't set the rule pass through unchanged. For the others the destructuring
    // below needs the array form, severity first and options second.
    if (rule === undefined) return entry;
    const [level, options] = rule;
    // The spreads keep the entry's other settings and the rule's zones, and basePath comes last so
    // that it wins. The trees lie in a temporary directory, so zones measured from the repository
    // would match none of the planted files.
    return {
      ...entry,
      rules: {
        ...entry.rules,
        'import/no-restricted-paths': [level, { ...options, basePath: dir }],
      },
    };
  });
}

/**
 * Parent directory of every tree in this file, so a single removal at the end clears them all.
 */
let root: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-lint-'));
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Writes BASE plus the given files to disk, lints only the target and returns its findings as
 * "ruleId: message" strings.
 */
async function lintTree(files: Record<string, string>, target: string) {
  // A fresh directory for each call keeps a file planted by one case out of the next one's tree.
  const dir = fs.mkdtempSync(path.join(root, 'tree-'));
  // The given files are spread last, so one with the same path as a BASE file replaces it.
  for (const [name, text] of Object.entries({ ...BASE, ...files })) {
    // With recursive set, a directory that already exists is no error, as when a planted screen
    // shares src/ui/auth with the login screen.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  // Setting overrideConfigFile to true stops ESLint from looking for a configuration file, so the
  // rebased entries are the ones that apply.
  const eslint = new ESLint({ cwd: dir, overrideConfigFile: true, overrideConfig: atBase(dir) });
  const [result] = await eslint.lintFiles([target]);
  // Formatting findings are dropped because the planted text is there for its imports. A parse
  // error has a null ruleId and stays in as "null: ...", which makes the passing case fail.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId !== 'prettier/prettier')
    .map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the layer rules', () => {
  it.each<[string, Record<string, string>, string, string]>([
    [
      'a screen importing a service',
      {
        'src/ui/auth/planted.tsx':
          "import { authService } from '../../services/auth_service';\nexport const x = authService;\n",
      },
      'src/ui/auth/planted.tsx',
      'import/no-restricted-paths',
    ],
    [
      'a screen importing a device adapter',
      {
        'src/ui/auth/planted.tsx':
          "import { store } from '../../platform/device/secure_storage.native';\nexport const x = store;\n",
      },
      'src/ui/auth/planted.tsx',
      'import/no-restricted-paths',
    ],
    [
      'a screen importing the locator',
      {
        'src/ui/auth/planted.tsx':
          "import { locator } from '../../configs/locator';\nexport const x = locator;\n",
      },
      'src/ui/auth/planted.tsx',
      'import/no-restricted-paths',
    ],
    [
      'a service importing a provider',
      {
        'src/services/planted.ts':
          "import { authProvider } from '../providers/auth_provider';\nexport const x = authProvider;\n",
      },
      'src/services/planted.ts',
      'import/no-restricted-paths',
    ],
    [
      'a helper importing the routes',
      {
        'src/helpers/planted.ts':
          "import { router } from '../routes/router';\nexport const x = router;\n",
      },
      'src/helpers/planted.ts',
      'import/no-restricted-paths',
    ],
    [
      'a provider importing a screen',
      {
        'src/providers/planted.ts':
          "import { loginScreen } from '../ui/auth/login_screen';\nexport const x = loginScreen;\n",
      },
      'src/providers/planted.ts',
      'import/no-restricted-paths',
    ],
    [
      'two server modules importing each other',
      {
        'server/planted_a.ts': "import { b } from './planted_b';\nexport const a = () => b;\n",
        'server/planted_b.ts': "import { a } from './planted_a';\nexport const b = () => a;\n",
      },
      'server/planted_a.ts',
      'import/no-cycle',
    ],
    [
      'a token in the debug log',
      {
        'src/helpers/planted.ts':
          "import { debugLog } from './debug_log';\nexport function f(accessToken: string): void {\n  debugLog(`signed in with ${accessToken}`);\n}\n",
      },
      'src/helpers/planted.ts',
      'no-restricted-syntax',
    ],
  ])('refuse %s', async (_kind, planted, target, rule) => {
    const messages = await lintTree(planted, target);
    // The colon makes the whole rule id match. Findings of other rules are ignored, but the
    // expected one must come exactly once: in the cycle case both modules take part, yet only
    // planted_a is linted.
    expect(messages.filter((message) => message.startsWith(`${rule}:`))).toHaveLength(1);
  });

  // The screen still has an import here, of a provider, which the rules allow. The empty list
  // demands silence from every rule except the formatting one.
  it('pass the same tree without the planted lines', async () => {
    const clean = {
      'src/ui/auth/planted.tsx':
        "import { authProvider } from '../../providers/auth_provider';\nexport const x = authProvider;\n",
    };
    expect(await lintTree(clean, 'src/ui/auth/planted.tsx')).toEqual([]);
  });
});
