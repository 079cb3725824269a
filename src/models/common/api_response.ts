import { type JsonMap, optionalList, optionalMap, requireMap, textOf } from '../../helpers/json';

/** The store/chat backend's envelope around an object payload. */
export class ApiResponse {
  constructor(
    readonly status: string | undefined,
    readonly response: JsonMap,
    readonly error: unknown[],
  ) {}

  /** Fails when the value is not an object, "response" is not an object or "error" not a list. */
  static fromJson(json: unknown): ApiResponse {
    const map = requireMap(json, 'ApiResponse');
    return new ApiResponse(
      textOf(map.status),
      optionalMap(map.response, 'ApiResponse.response') ?? {},
      optionalList(map.error, 'ApiResponse.error') ?? [],
    );
  }
}
