import { requireMap, textOf } from '../../helpers/json';

/** When a staff account was added, in the two parts the backend sends. */
export class StaffCreatedAt {
  constructor(
    readonly date?: string,
    readonly time?: string,
  ) {}

  static fromJson(json: unknown): StaffCreatedAt {
    const map = requireMap(json, 'StaffCreatedAt');
    return new StaffCreatedAt(textOf(map.date), textOf(map.time));
  }
}
