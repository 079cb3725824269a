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

  /**
   * The envelope the store backend nests under the body's "data". No body, or no "data", gives
   * none; a body that is not an object, or a "data" that is not an envelope, fails.
   */
  static fromDataOf(body: unknown): ApiResponse | undefined {
    if (body === null || body === undefined) return undefined;
    const data = requireMap(body, 'body').data;
    if (data === null || data === undefined) return undefined;
    return ApiResponse.fromJson(data);
  }
}
