import { mapList, requireMap, textOf } from '../../../helpers/json';
import { Staff } from '../staff';

/** One page of the staff list; the page numbers stay texts, as the paging compares them so. */
export class StaffPaginationResponse {
  constructor(
    readonly currentPage: string | undefined,
    readonly lastPage: string | undefined,
    readonly total: string | undefined,
    readonly data: Staff[],
  ) {}

  /** The answer of a call that brought no "data". */
  static empty(): StaffPaginationResponse {
    return new StaffPaginationResponse(undefined, undefined, undefined, []);
  }

  static fromJson(json: unknown): StaffPaginationResponse {
    const map = requireMap(json, 'StaffPaginationResponse');
    return new StaffPaginationResponse(
      textOf(map.current_page),
      textOf(map.last_page),
      textOf(map.total),
      mapList(map.data, 'StaffPaginationResponse.data', Staff.fromJson),
    );
  }
}
