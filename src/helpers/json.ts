/**
 * Lenient reading of decoded JSON, shared by every record so the rule lives in one place: a
 * missing key or a JSON null gives no value, any other value is taken in its text form, and only
 * a nested value of the wrong shape fails — with a `JsonShapeError`, which the services turn into
 * their "<operation>: Error pasing data" error.
 */

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/**
 * Thrown when a nested value has the wrong shape. The message names the key path only, never
 * the value, so a password or token inside the answer cannot reach a log through it.
 */
export class JsonShapeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: 'object' | 'list',
  ) {
    super(`${path} is not a JSON ${expected}`);
    this.name = 'JsonShapeError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of any JSON value: texts as they are, numbers as their decimal text, booleans as
 * "true"/"false", lists and objects as their JSON text; null and absent give no value.
 */
export function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The text form parsed as a decimal integer (optional sign, digits only, blanks around allowed);
 * anything else, and an integer too large to hold exactly, gives `fallback`.
 */
export function intOf(value: unknown, fallback = 0): number {
  const text = textOf(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return fallback;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : fallback;
}

/** The top-level value a `fromJson` is given must itself be an object. */
export function requireMap(value: unknown, path: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonShapeError(path, 'object');
  return value;
}

/** A nested object: absent or null gives no value, anything but an object fails. */
export function optionalMap(value: unknown, path: string): JsonMap | undefined {
  if (value === null || value === undefined) return undefined;
  return requireMap(value, path);
}

/** A nested list: absent or null gives no value, anything but a list fails. */
export function optionalList(value: unknown, path: string): unknown[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonShapeError(path, 'list');
  return value;
}

/** A list of records: absent gives the empty list; every element must be an object. */
export function mapList<T>(value: unknown, path: string, read: (item: JsonMap) => T): T[] {
  const list = optionalList(value, path) ?? [];
  return list.map((item, index) => read(requireMap(item, `${path}[${index}]`)));
}

/** A list of texts: absent gives the empty list; null elements are dropped. */
export function textList(value: unknown, path: string): string[] {
  const list = optionalList(value, path) ?? [];
  const texts: string[] = [];
  for (const item of list) {
    const text = textOf(item);
    if (text !== undefined) texts.push(text);
  }
  return texts;
}

/** Debug text of an optional field, printed as "null" when it has no value. */
export function printable(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return String(value);
}
