/** Body of the picture deletion: the address of the picture. */
export class DeleteImageRequest {
  constructor(readonly path: string) {}

  toMap(): { path: string } {
    return { path: this.path };
  }
}
