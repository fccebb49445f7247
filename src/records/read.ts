import { v, type Schema } from '../lib/schema';

/** A JSON answer that does not fit its record. The message names the key, never the value. */
export class RecordReadError extends Error {
  constructor(record: string, detail: string) {
    super(`${record}: ${detail}`);
    this.name = 'RecordReadError';
  }
}

// Reading rule shared by every record: a missing key or null leaves the field without a value,
// a value of another JSON type makes the reading fail.
export const optInt = v
  .number()
  .int()
  .nullish()
  .transform((v) => (v === null ? undefined : v));
export const optText = v
  .string()
  .nullish()
  .transform((v) => (v === null ? undefined : v));
export const optBool = v
  .boolean()
  .nullish()
  .transform((v) => (v === null ? undefined : v));
// Optional: kept so that the shapes read as what they accept.
export const anyValue = v.unknown().optional();

/** Reads `json` (already parsed) with `schema`; throws RecordReadError when it does not fit. */
export function readWith<T>(record: string, schema: Schema<T>, json: unknown): T {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RecordReadError(record, 'not a JSON object');
  }
  const result = schema.safeParse(json);
  if (!result.success) {
    const issue = result.error.issues[0];
    throw new RecordReadError(record, issue ? `bad value at "${issue.path.join('.')}": ${issue.message}` : 'not the expected shape');
  }
  return result.data;
}

/** Parses a body text as JSON; an empty or malformed text fails. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError(text === '' ? 'empty response' : 'response is not JSON');
  }
}

/**
 * Reads a JSON array of records; any element that does not fit fails the whole list. A record with
 * a reader of whole lists (`readAll`, the long lists' fast path, which may read the array in place)
 * is read with that.
 */
export function readList<T>(record: string, read: (json: unknown) => T, json: unknown, readAll?: (rows: unknown[]) => T[]): T[] {
  if (!Array.isArray(json)) throw new RecordReadError(record, 'not a JSON array');
  return readAll ? readAll(json) : json.map((element) => read(element));
}

// The slower half of the fast path of a record whose fields may be null: each field checked as
// optText and optBool read it (null and a missing key are no value).
export const isOptText = (value: unknown): value is string | null | undefined => value == null || typeof value === 'string';
export const isOptBool = (value: unknown): value is boolean | null | undefined => value == null || typeof value === 'boolean';
