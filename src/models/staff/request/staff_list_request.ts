/** Query of the staff list. */
export class StaffListRequest {
  constructor(
    readonly page: number,
    readonly limit: number,
    readonly sort: string,
  ) {}

  /**
   * Page and limit remain numbers; the sort text passes through unchanged, leading "-" included.
   */
  toMap(): { page: number; limit: number; sort: string } {
    return { page: this.page, limit: this.limit, sort: this.sort };
  }
}
