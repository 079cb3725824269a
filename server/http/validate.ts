/*
 * Turns untyped request input into checked values. A handler passes its body through objectBody,
 * gives it to a Checker, reads fields with the typed methods and then calls done. Those methods
 * don't throw on bad input: they record a message under the field in one shared error record and
 * return undefined, so a single answer can report several fields. Since undefined can also mean
 * that an optional field was absent, the values are to be relied on only after done has returned.
 */
import { type FieldErrors, ValidationError } from './errors';

export type Body = Record<string, unknown>;

/**
 * The largest signed 32-bit integer. The pattern in parseId lets ten digits through, so 9999999999
 * is turned down by this bound.
 */
const MAX_ID = 2_147_483_647;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/** Half of a surrogate pair without its other half: JSON can carry it, no text encoding can. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The body of a JSON request, which must be an object (an absent body counts as an empty one). */
export function objectBody(body: unknown): Body {
  // Only undefined counts as absent; a body of JSON null is refused below.
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ValidationError({ body: ['The request body must be a JSON object.'] });
  }
  return body as Body;
}

/** A record id from a path, query or body value: a positive integer, as a number or decimal text. */
export function parseId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  // The pattern works on text, so numbers and strings obey one rule: 0, -1, 1.5, "007" and " 7"
  // all give undefined.
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= MAX_ID ? id : undefined;
}

/**
 * `label` replaces the field name in messages only; errors stay keyed by the field itself.
 */
interface FieldOptions {
  label?: string;
  required?: boolean;
}

/** Collects every problem of a request body, then answers them together as one 422. */
export class Checker {
  private readonly errors: FieldErrors = {};

  constructor(private readonly body: Body) {}

  fail(field: string, message: string): void {
    // The first failure of a field creates its list and later ones append, so messages keep the
    // order of the checks.
    (this.errors[field] ??= []).push(message);
  }

  failed(field: string): boolean {
    return field in this.errors;
  }

  /**
   * Null counts as absent, but an empty string counts as present.
   */
  present(field: string): boolean {
    return this.body[field] !== undefined && this.body[field] !== null;
  }

  text(field: string, options: FieldOptions & { max?: number } = {}): string | undefined {
    const label = options.label ?? field;
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (options.required) this.fail(field, `The ${label} field is required.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.fail(field, `The ${label} must be a text.`);
      return undefined;
    }
    // A complete pair, such as an emoji, passes; either half alone is refused.
    if (LONE_SURROGATE.test(value)) {
      this.fail(field, `The ${label} holds characters that are not valid text.`);
      return undefined;
    }
    // Blank text counts as missing only when the field is required. An optional "  " is returned
    // as it came, since nothing here trims the result.
    if (options.required && value.trim() === '') {
      this.fail(field, `The ${label} field is required.`);
      return undefined;
    }
    const max = options.max ?? 191;
    // Length is in UTF-16 units, so an emoji outside the basic plane uses two of the limit.
    if (value.length > max) {
      this.fail(field, `The ${label} may not be greater than ${max} characters.`);
      return undefined;
    }
    return value;
  }

  email(field: string, options: FieldOptions = {}): string | undefined {
    const label = options.label ?? field;
    const value = this.text(field, { ...options, max: 191 });
    // Either absent or already reported by text, so no second message is added.
    if (value === undefined) return undefined;
    if (!EMAIL.test(value)) {
      this.fail(field, `The ${label} must be a valid email address.`);
      return undefined;
    }
    return value;
  }

  id(field: string, options: FieldOptions = {}): number | undefined {
    const label = options.label ?? field;
    const value = this.body[field];
    // Unlike in text, an empty string means "no id" here, so an optional id sent as "" raises no
    // error.
    if (value === undefined || value === null || value === '') {
      if (options.required) this.fail(field, `The ${label} field is required.`);
      return undefined;
    }
    const id = parseId(value);
    if (id === undefined) this.fail(field, `The selected ${label} is invalid.`);
    return id;
  }

  oneOf<T extends string>(
    field: string,
    values: readonly T[],
    options: FieldOptions = {},
  ): T | undefined {
    const label = options.label ?? field;
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (options.required) this.fail(field, `The ${label} field is required.`);
      return undefined;
    }
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      this.fail(field, `The ${label} must be one of: ${values.join(', ')}.`);
      return undefined;
    }
    return value as T;
  }

  flag(field: string, options: FieldOptions = {}): boolean | undefined {
    const label = options.label ?? field;
    const value = this.body[field];
    if (value === undefined || value === null) return undefined;
    if (value === true || value === 1) return true;
    if (value === false || value === 0) return false;
    this.fail(field, `The ${label} field must be true or false.`);
    return undefined;
  }

  httpUrl(field: string, options: FieldOptions = {}): string | undefined {
    const label = options.label ?? field;
    const value = this.text(field, { ...options, max: 2048 });
    if (value === undefined) return undefined;
    let scheme = '';
    try {
      scheme = new URL(value).protocol;
    } catch {
      // not an address at all; reported below
    }
    if (scheme !== 'http:' && scheme !== 'https:') {
      this.fail(field, `The ${label} must be an address that begins with https:// or http://.`);
      return undefined;
    }
    return value;
  }

  idList(field: string, options: FieldOptions & { max?: number } = {}): number[] | undefined {
    const label = options.label ?? field;
    const value = this.body[field];
    if (value === undefined || value === null) {
      if (options.required) this.fail(field, `The ${label} field is required.`);
      return undefined;
    }
    const max = options.max ?? 1000;
    // The limit counts entries before duplicates are removed.
    if (!Array.isArray(value) || value.length > max) {
      this.fail(field, `The ${label} must be a list of at most ${max} ids.`);
      return undefined;
    }
    const ids = value.map(parseId);
    if (ids.some((id) => id === undefined)) {
      this.fail(field, `The ${label} holds an invalid id.`);
      return undefined;
    }
    // Ids are already numbers at this point, so [3, "3", 5] gives [3, 5], in order of first
    // appearance.
    return [...new Set(ids as number[])];
  }

  /**
   * A new password with its confirmation; both absent means "unchanged" unless required.
   * Returns the password when both are present, valid and equal.
   */
  newPassword(field: string, confirmField: string, options: { required?: boolean } = {}) {
    // Sending either field makes both required, so a password without its confirmation is
    // reported, not ignored.
    const wanted = options.required || this.present(field) || this.present(confirmField);
    if (!wanted) return undefined;
    const password = this.text(field, { label: 'password', required: true, max: 200 });
    const confirmation = this.text(confirmField, {
      label: 'password confirmation',
      required: true,
      max: 200,
    });
    // Both fields are read before this return, so problems in each are reported together.
    if (password === undefined || confirmation === undefined) return undefined;
    if (password.length < 8) {
      this.fail(field, 'The password must be at least 8 characters.');
      return undefined;
    }
    if (password !== confirmation) {
      this.fail(confirmField, 'The password confirmation does not match.');
      return undefined;
    }
    return password;
  }

  /**
   * Call it after the last check and before using the values; it does nothing when no failure was
   * recorded.
   */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw new ValidationError(this.errors);
  }
}
