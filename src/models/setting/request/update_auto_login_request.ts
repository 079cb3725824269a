/** Body of the store's auto-login switch. */
export class UpdateAutoLoginRequest {
  constructor(readonly allowAutologin: boolean) {}

  toMap(): { allow_autologin: 'yes' | 'no' } {
    return { allow_autologin: this.allowAutologin ? 'yes' : 'no' };
  }
}
