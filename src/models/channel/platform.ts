import { printable, requireMap, textOf } from '../../helpers/json';

/** A marketplace of the catalogue; two records are the same only when they are the same object. */
export class Platform {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly platformImage?: string,
  ) {}

  static fromJson(json: unknown): Platform {
    const map = requireMap(json, 'Platform');
    return new Platform(textOf(map.id), textOf(map.name), textOf(map.platform_image));
  }

  toString(): string {
    return `Platform(id: ${printable(this.id)}, name: ${printable(this.name)})`;
  }
}
