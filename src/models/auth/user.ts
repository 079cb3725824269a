import {
  type JsonMap,
  optionalMap,
  printable,
  requireMap,
  textList,
  textOf,
} from '../../helpers/json';
import type { UserDataResponse } from '../setting/response/user_data_response';

/**
 * The first name, one blank, the last name. A missing part is left out rather than printed, so
 * a user without a last name is not shown with a trailing blank or a placeholder.
 */
export function fullName(firstName?: string, lastName?: string): string {
  return [firstName, lastName].filter((part) => part !== undefined).join(' ');
}

/** The signed-in person, as the authentication backend and the chat server describe them. */
export class User {
  id?: string;
  name = '';
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  imageUrl?: string;
  roles: string[] = [];
  status?: string;
  chatUserId?: string;
  isOwner = false;

  static fromJson(json: unknown): User {
    const map = requireMap(json, 'User');
    const user = new User();
    user.id = textOf(map.id);
    user.firstName = textOf(map.firstname);
    user.lastName = textOf(map.lastname);
    user.name = fullName(user.firstName, user.lastName);
    user.email = textOf(map.email);
    user.phone = textOf(map.phone);
    user.imageUrl = textOf(map.image);
    user.roles = textList(map.roles, 'User.roles');
    return user;
  }

  /** The stored form: the six keys in this order, absent values as null. */
  toJson(): string {
    return JSON.stringify({
      id: this.id ?? null,
      name: this.name,
      firstname: this.firstName ?? null,
      lastname: this.lastName ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
    });
  }

  /**
   * Takes the chat server's view of the user from the chat login's "response" object and
   * returns the store id (the empty text when the user has no store). Without "user" nothing
   * changes. The shape is checked before anything is written, so a malformed answer leaves the
   * user as it was.
   */
  setChatUserData(chatData: JsonMap): string {
    const chatUser = optionalMap(chatData.user, 'chatData.user');
    if (chatUser === undefined) return '';
    const chatUserId = textOf(chatUser.id);
    if (chatUserId !== undefined) this.chatUserId = chatUserId;
    this.isOwner = textOf(chatUser.role) === 'owner';
    this.status = textOf(chatUser.status);
    return textOf(chatUser.store_id) ?? '';
  }

  /** Takes the profile; e-mail, roles and the chat fields stay as they are. */
  copyFromUserResponse(userData: UserDataResponse): void {
    this.id = userData.authServerUserId;
    this.firstName = userData.firstName;
    this.lastName = userData.lastName;
    this.name = fullName(userData.firstName, userData.lastName);
    this.phone = userData.phone;
    this.imageUrl = userData.image;
    this.status = userData.status;
  }

  toString(): string {
    return (
      `User(id: ${printable(this.id)}, name: ${this.name}, ` +
      `firstName: ${printable(this.firstName)}, lastName: ${printable(this.lastName)}, ` +
      `email: ${printable(this.email)}, phone: ${printable(this.phone)}, ` +
      `imageUrl: ${printable(this.imageUrl)}, chatUserId: ${printable(this.chatUserId)})`
    );
  }
}
