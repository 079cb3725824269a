/** Body of the add-staff call. */
export class CreateStaffRequest {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly password: string,
    readonly confirmPassword: string,
    /** Ids of the channels to assign, in list order (`Channel.idsOf`). */
    readonly assignedChannelList: string[],
  ) {}

  toMap(): Record<string, string | string[]> {
    return {
      firstname: this.firstName,
      lastname: this.lastName,
      name: `${this.firstName} ${this.lastName}`,
      email: this.email,
      password: this.password,
      cpassword: this.confirmPassword,
      assignedChannelList: [...this.assignedChannelList],
    };
  }

  toString(): string {
    return `CreateStaffRequest(email: ${this.email})`;
  }
}
