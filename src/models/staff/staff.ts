import { intOf, optionalMap, printable, requireMap, textOf } from '../../helpers/json';
import { fullName } from '../auth/user';
import { StaffCreatedAt } from './staff_created_at';

/** A whole count of zero or more, or absent when the value is none. */
function countOf(value: unknown): number | undefined {
  const count = intOf(value, -1);
  return count >= 0 ? count : undefined;
}

/** One staff member as the backend lists them. */
export class Staff {
  constructor(
    readonly id?: string,
    readonly email?: string,
    readonly firstName?: string,
    readonly lastName?: string,
    readonly createdAt?: StaffCreatedAt,
    /** How many channels are assigned to them, where the list says ("channels_count"). */
    readonly channelCount?: number,
  ) {}

  /** Fails when "created_at" is present but not an object. */
  static fromJson(json: unknown): Staff {
    const map = requireMap(json, 'Staff');
    const createdAt = optionalMap(map.created_at, 'Staff.created_at');
    return new Staff(
      textOf(map.id),
      textOf(map.email),
      textOf(map.firstname),
      textOf(map.lastname),
      createdAt === undefined ? undefined : StaffCreatedAt.fromJson(createdAt),
      countOf(map.channels_count),
    );
  }

  get name(): string {
    return fullName(this.firstName, this.lastName);
  }

  /** The date and time exactly as the backend sent them, one blank between. */
  get addedDate(): string {
    return [this.createdAt?.date, this.createdAt?.time]
      .filter((part) => part !== undefined)
      .join(' ');
  }

  toString(): string {
    return `Staff(id: ${printable(this.id)}, name: ${this.name})`;
  }
}
