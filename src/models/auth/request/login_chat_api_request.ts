import type { User } from '../user';

/** Body of the chat-server login; the server key proves the app to the chat server. */
export class LoginChatApiRequest {
  constructor(
    readonly authServerKey: string,
    readonly email?: string,
    readonly id?: string,
    readonly name?: string,
  ) {}

  static forUser(authServerKey: string, user: User | undefined): LoginChatApiRequest {
    return new LoginChatApiRequest(authServerKey, user?.email, user?.id, user?.name);
  }

  toMap(): Record<string, string> {
    return {
      auth_server_key: this.authServerKey,
      email: this.email ?? '',
      id: this.id ?? '',
      name: this.name ?? '',
    };
  }

  toString(): string {
    return `LoginChatApiRequest(email: ${this.email ?? ''}, id: ${this.id ?? ''})`;
  }
}
