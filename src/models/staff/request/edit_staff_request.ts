/** Body of the edit-staff call; the password changes only when it is given with its confirmation. */
export class EditStaffRequest {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    /** Ids of the channels to assign, in list order (`Channel.idsOf`). */
    readonly editChannel: string[],
    readonly password?: string,
    readonly confirmPassword?: string,
  ) {}

  toMap(): Record<string, string | string[]> {
    const body: Record<string, string | string[]> = {
      id: this.id,
      firstname: this.firstName,
      lastname: this.lastName,
      name: `${this.firstName} ${this.lastName}`,
      email: this.email,
      editchannel: [...this.editChannel],
    };
    if (this.password !== undefined && this.confirmPassword !== undefined) {
      body.password = this.password;
      body.cpassword = this.confirmPassword;
    }
    return body;
  }

  toString(): string {
    return `EditStaffRequest(id: ${this.id}, email: ${this.email})`;
  }
}
