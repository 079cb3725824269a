import { printable, requireMap, textOf } from '../../helpers/json';

/** A country of the catalogue; two records are the same only when they are the same object. */
export class Country {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly flagImage?: string,
  ) {}

  static fromJson(json: unknown): Country {
    const map = requireMap(json, 'Country');
    return new Country(textOf(map.id), textOf(map.name), textOf(map.flag_image));
  }

  toString(): string {
    return `Country(id: ${printable(this.id)}, name: ${printable(this.name)})`;
  }
}
