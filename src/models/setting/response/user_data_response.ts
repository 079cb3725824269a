/*
 * Copies six keys of the profile answer into a record created empty and filled field by field;
 * keys it does not name are dropped.
 */
import { requireMap, textOf } from '../../../helpers/json';

/** The signed-in user's own staff record at the store backend (the profile). */
export class UserDataResponse {
  /**
   * A numeric id becomes text: 3 is kept as "3".
   */
  authServerUserId?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  image?: string;
  status?: string;

  static fromJson(json: unknown): UserDataResponse {
    const map = requireMap(json, 'UserDataResponse');
    const data = new UserDataResponse();
    data.authServerUserId = textOf(map.auth_server_user_id);
    data.firstName = textOf(map.firstname);
    data.lastName = textOf(map.lastname);
    data.phone = textOf(map.phone);
    data.image = textOf(map.image);
    data.status = textOf(map.status);
    return data;
  }
}
