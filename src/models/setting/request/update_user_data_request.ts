import { fullName } from '../../auth/user';

/** Body of the profile save. The passwords are sent only when given. */
export class UpdateUserDataRequest {
  constructor(
    readonly fields: {
      /** The session user's chat user id; "0" when absent. */
      id?: string;
      /** The session user's id at the authentication backend; "0" when absent. */
      authId?: string;
      firstName: string;
      lastName: string;
      phone: string;
      /** The picture name; sent as null when there is none. */
      image?: string;
      /** The session user's status; the empty text when absent. */
      status?: string;
      password?: string;
      confirmPassword?: string;
    },
  ) {}

  toMap(): Record<string, string | null> {
    const f = this.fields;
    const body: Record<string, string | null> = {
      id: f.id ?? '0',
      authId: f.authId ?? '0',
      fname: f.firstName,
      lname: f.lastName,
      name: fullName(f.firstName, f.lastName),
      phone: f.phone,
      image: f.image ?? null,
      status: f.status ?? '',
    };
    if (f.password !== undefined) body.password = f.password;
    if (f.confirmPassword !== undefined) body.cpassword = f.confirmPassword;
    return body;
  }

  toString(): string {
    return `UpdateUserDataRequest(id: ${this.fields.id ?? '0'})`;
  }
}
