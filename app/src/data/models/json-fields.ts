/**
 * Small readers for decoding wire records. Each throws a plain `Error` naming the key when a
 * member is missing or has the wrong JSON type; optional readers give `undefined` for an absent
 * key or `null`, so the record can apply its own default.
 */

export type JsonMap = Record<string, unknown>;

/** The data members of a record class, without its methods: the shape its constructor takes. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a decoding error naming `what`. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new Error(`${what}: expected a JSON object`);
  return value;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function missing(key: string): Error {
  return new Error(`"${key}": required member is missing`);
}

function wrongType(key: string, type: string): Error {
  return new Error(`"${key}": expected ${type}`);
}

export function optString(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'string') throw wrongType(key, 'a string');
  return v;
}

export function reqString(json: JsonMap, key: string): string {
  const v = optString(json, key);
  if (v === undefined) throw missing(key);
  return v;
}

export function optInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer');
  return v;
}

export function reqInt(json: JsonMap, key: string): number {
  const v = optInt(json, key);
  if (v === undefined) throw missing(key);
  return v;
}

export function optBool(json: JsonMap, key: string): boolean | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean');
  return v;
}

export function reqBool(json: JsonMap, key: string): boolean {
  const v = optBool(json, key);
  if (v === undefined) throw missing(key);
  return v;
}

// ISO 8601 calendar date, optionally with a time of day (T or space), fraction and offset.
const ISO_DATE_TIME =
  /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Parses an ISO 8601 text; anything else is a decoding error. */
export function parseDateTime(text: string, key: string): Date {
  const normalised = text.replace(',', '.').replace(' ', 'T');
  const d = ISO_DATE_TIME.test(text) ? new Date(normalised) : undefined;
  if (d === undefined || Number.isNaN(d.getTime()))
    throw new Error(`"${key}": "${text}" is not an ISO 8601 date-time`);
  return d;
}

export function optDate(json: JsonMap, key: string): Date | undefined {
  const v = optString(json, key);
  return v === undefined ? undefined : parseDateTime(v, key);
}

export function reqDate(json: JsonMap, key: string): Date {
  return parseDateTime(reqString(json, key), key);
}

export function optMap(json: JsonMap, key: string): JsonMap | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (!isJsonMap(v)) throw wrongType(key, 'a JSON object');
  return v;
}

export function reqMap(json: JsonMap, key: string): JsonMap {
  const v = optMap(json, key);
  if (v === undefined) throw missing(key);
  return v;
}

/** An optional nested record: decoded only when its key holds a value. */
export function optRecord<T>(
  json: JsonMap,
  key: string,
  fromJson: (m: JsonMap) => T,
): T | undefined {
  const m = optMap(json, key);
  return m === undefined ? undefined : fromJson(m);
}

export function reqRecord<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T {
  return fromJson(reqMap(json, key));
}

export function optList(json: JsonMap, key: string): unknown[] | undefined {
  const v = json[key];
  if (absent(v)) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, 'an array');
  return v;
}

export function reqList(json: JsonMap, key: string): unknown[] {
  const v = optList(json, key);
  if (v === undefined) throw missing(key);
  return v;
}

export function reqStringList(json: JsonMap, key: string): string[] {
  return reqList(json, key).map((e) => {
    if (typeof e !== 'string') throw wrongType(key, 'an array of strings');
    return e;
  });
}

/** Each element decoded as a record of the list's kind. */
export function recordList<T>(list: unknown[], key: string, fromJson: (m: JsonMap) => T): T[] {
  return list.map((e) => fromJson(asJsonMap(e, `"${key}" element`)));
}
