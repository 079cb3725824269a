import { intOf, optionalMap, printable, requireMap, textOf } from '../../../helpers/json';
import { User } from '../user';

/** The payload of the backend login (the envelope's "response" object). */
export class LoginResponse {
  constructor(
    readonly user: User | undefined,
    readonly accessToken: string | undefined,
    /** Session lifetime in seconds; 0 when missing or not a decimal integer. */
    readonly expiresIn: number,
  ) {}

  static fromJson(json: unknown): LoginResponse {
    const map = requireMap(json, 'LoginResponse');
    const user = optionalMap(map.user, 'LoginResponse.user');
    return new LoginResponse(
      user === undefined ? undefined : User.fromJson(user),
      textOf(map.access_token),
      intOf(map.expires_in, 0),
    );
  }

  /** Diagnostic text; it never holds the token. */
  toString(): string {
    return `LoginResponse(user: ${printable(this.user)}, expiresIn: ${this.expiresIn})`;
  }
}
