/** The in-memory session record: both tokens, the user, the store and the two header sets. */
export class Auth {
  authToken?: string;
  accessToken?: string;
  storeId?: string;
  autoLogin = false;
  storeName?: string;
  authHeaders: Record<string, string> = baseHeaders();
  chatHeaders: Record<string, string> = baseHeaders();
}

function baseHeaders(): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json;charset=UTF-8' };
}
