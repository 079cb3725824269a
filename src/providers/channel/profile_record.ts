import { debugLog } from '../../helpers/debug_log';
import { isJsonMap } from '../../helpers/json';
import { BROWSER_PROFILES_KEY } from '../../models/common/app_setting';
import { secureStorage } from '../../platform/secure_storage';

/**
 * How this device keeps its shops apart: each channel's page in a browser profile of its own
 * ('profiles'), or one page at a time in the shared store, swapped per channel ('swap').
 */
export type ProfileMode = 'profiles' | 'swap';

/** What the device kept of its profiles over restarts and sign-outs. */
export interface ProfileRecord {
  /**
   * What a page's own proof found on this device, and on which web view: a later start on the
   * same web view goes on from there, an updated one is tried again.
   */
  found?: { mode: ProfileMode; webView: string };
  /** Each account's random part of its profile names, so no other account ever has them. */
  accounts: Record<string, string>;
  /** Profiles wiped at a sign-in or sign-out, to delete at the next start. */
  doomed: string[];
  /** Profiles that were given their channel's saved session once. */
  seeded: string[];
}

export function emptyRecord(): ProfileRecord {
  return { accounts: {}, doomed: [], seeded: [] };
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/** The record as kept, or an empty one for anything unreadable. */
export function parseRecord(text: string | null): ProfileRecord {
  if (text === null) return emptyRecord();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return emptyRecord();
  }
  if (!isJsonMap(decoded)) return emptyRecord();
  const record = emptyRecord();
  const { found, accounts, doomed, seeded } = decoded;
  if (
    isJsonMap(found) &&
    (found.mode === 'profiles' || found.mode === 'swap') &&
    typeof found.webView === 'string'
  ) {
    record.found = { mode: found.mode, webView: found.webView };
  }
  if (isJsonMap(accounts)) {
    for (const [account, part] of Object.entries(accounts)) {
      if (typeof part === 'string' && /^[0-9a-f]{8,}$/.test(part)) record.accounts[account] = part;
    }
  }
  record.doomed = texts(doomed);
  record.seeded = texts(seeded);
  return record;
}

export async function readRecord(): Promise<ProfileRecord> {
  try {
    return parseRecord(await secureStorage().read(BROWSER_PROFILES_KEY));
  } catch (error) {
    debugLog(`the browser profiles' record could not be read: ${String(error)}`);
    return emptyRecord();
  }
}

/** Never rejects: a record that cannot be written is logged, and lives on in memory. */
export async function writeRecord(record: ProfileRecord): Promise<void> {
  try {
    await secureStorage().write(BROWSER_PROFILES_KEY, JSON.stringify(record));
  } catch (error) {
    debugLog(`the browser profiles' record could not be written: ${String(error)}`);
  }
}
