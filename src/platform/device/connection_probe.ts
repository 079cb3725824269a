import { PROBE_TIME_LIMIT_MS } from '../connection';

/** Any answer to a HEAD request within the time limit; never rejects. */
export async function probeByRequest(address: string, init: RequestInit = {}): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIME_LIMIT_MS);
  try {
    await fetch(address, { ...init, method: 'HEAD', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
