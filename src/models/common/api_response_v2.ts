import { optionalList, requireMap, textOf } from '../../helpers/json';

/** The envelope around a list payload (the picture upload answers with one). */
export class ApiResponseV2 {
  constructor(
    readonly status: string | undefined,
    readonly response: unknown[],
    readonly error: unknown[],
  ) {}

  /** Fails when the value is not an object, or "response" or "error" is not a list. */
  static fromJson(json: unknown): ApiResponseV2 {
    const map = requireMap(json, 'ApiResponseV2');
    return new ApiResponseV2(
      textOf(map.status),
      optionalList(map.response, 'ApiResponseV2.response') ?? [],
      optionalList(map.error, 'ApiResponseV2.error') ?? [],
    );
  }
}
