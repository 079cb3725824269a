import type { JsonMap } from '../../../helpers/json';
import { LoginType } from '../channel_type';

const LOGIN_WITH: Record<LoginType, string> = {
  [LoginType.username]: 'username',
  [LoginType.email]: 'email',
  [LoginType.phone]: 'phone',
};

/** The body of a channel add or update. */
export class AddChannelRequest {
  readonly name: string;
  readonly countryId: string;
  readonly platformId: string;
  /** "username", "email" or "phone". */
  readonly loginWith: string;
  readonly username?: string;
  /** The marketplace password, already in its encrypted form. */
  readonly password?: string;
  readonly cpassword?: string;
  readonly url?: string;
  readonly encrypted: boolean;

  constructor(fields: {
    name: string;
    countryId: string;
    platformId: string;
    loginType: LoginType;
    username?: string;
    password?: string;
    cpassword?: string;
    url?: string;
    encrypted: boolean;
  }) {
    this.name = fields.name;
    this.countryId = fields.countryId;
    this.platformId = fields.platformId;
    this.loginWith = LOGIN_WITH[fields.loginType];
    this.username = fields.username;
    this.password = fields.password;
    this.cpassword = fields.cpassword;
    this.url = fields.url;
    this.encrypted = fields.encrypted;
  }

  /**
   * Optional members are left out when absent. The password travels only as a pair with its
   * confirmation, and "encrypted" tells the backend how to read it. An address without a
   * password pair says "encrypted": false; with a pair the flag stays as the pair set it, since
   * the password it describes is the encrypted one.
   */
  toMap(): JsonMap {
    const body: JsonMap = {
      name: this.name,
      country_id: this.countryId,
      platform_id: this.platformId,
      login_with: this.loginWith,
    };
    if (this.username !== undefined) body.username = this.username;
    const hasPasswordPair = this.password !== undefined && this.cpassword !== undefined;
    if (hasPasswordPair) {
      body.password = this.password;
      body.cpassword = this.cpassword;
      body.encrypted = this.encrypted;
    }
    if (this.url !== undefined) {
      body.url = this.url;
      if (!hasPasswordPair) body.encrypted = false;
    }
    return body;
  }

  /** Diagnostic text; neither password is part of it. */
  toString(): string {
    return (
      `AddChannelRequest(name: ${this.name}, countryId: ${this.countryId}, ` +
      `platformId: ${this.platformId}, loginWith: ${this.loginWith}, ` +
      `username: ${this.username ?? 'null'}, url: ${this.url ?? 'null'})`
    );
  }
}
