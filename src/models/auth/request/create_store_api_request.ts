/** Body of store creation; "user_id" is left out when the user has no id. */
export class CreateStoreApiRequest {
  constructor(
    readonly userId: string | undefined,
    readonly name: string,
  ) {}

  toMap(): Record<string, string> {
    return this.userId === undefined
      ? { name: this.name }
      : { user_id: this.userId, name: this.name };
  }
}
