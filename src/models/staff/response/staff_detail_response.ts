import { mapList, requireMap } from '../../../helpers/json';
import { Channel } from '../../channel/channel';
import { Staff } from '../staff';

/** One staff member with the channels assigned to them. */
export class StaffDetailResponse {
  constructor(
    readonly staff: Staff | undefined,
    readonly channels: Channel[],
  ) {}

  /** The answer of a call that brought no "data". */
  static empty(): StaffDetailResponse {
    return new StaffDetailResponse(undefined, []);
  }

  /** The staff keys at the top level of the object, the channels under "channels". */
  static fromJson(json: unknown): StaffDetailResponse {
    const map = requireMap(json, 'StaffDetailResponse');
    return new StaffDetailResponse(
      Staff.fromJson(map),
      mapList(map.channels, 'StaffDetailResponse.channels', Channel.fromJson),
    );
  }
}
