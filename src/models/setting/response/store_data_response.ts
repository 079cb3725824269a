import { optionalMap, requireMap, textOf } from '../../../helpers/json';
import { Package } from '../package';

/** The store's data, read from the answer's top-level "store" (absent counts as empty). */
export class StoreDataResponse {
  readonly package: Package | undefined;

  constructor(
    readonly allowAutologin: boolean,
    readonly name: string | undefined,
    storePackage: Package | undefined,
  ) {
    this.package = storePackage;
  }

  /** The answer of a call that brought no body. */
  static empty(): StoreDataResponse {
    return new StoreDataResponse(false, undefined, undefined);
  }

  /** Fails when "store" or "package" is not an object, or the package date is not a date. */
  static fromJson(json: unknown): StoreDataResponse {
    const body = requireMap(json, 'StoreDataResponse');
    const store = optionalMap(body.store, 'StoreDataResponse.store') ?? {};
    const pack = optionalMap(store.package, 'StoreDataResponse.store.package');
    return new StoreDataResponse(
      store.allow_autologin === 'yes',
      textOf(store.name),
      pack === undefined ? undefined : Package.fromJson(pack),
    );
  }
}
