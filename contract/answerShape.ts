import { MatchersV3 as M } from '@pact-foundation/pact';
import type { Form, Schema } from '../src/lib/schema';

// What the contract says of a JSON answer, made from the record's own reading rule: each key the
// example gives a value is matched by the JSON type the app reads it as (never by the value), so
// the backend's data may be anything of that type. The example is one form of the answer, the one
// the interaction's provider state brings about:
// - a key with null (or left out) is not in the contract: the app reads a missing key as it reads
//   null, so a backend may send either, or nothing;
// - `asserted(null)` puts null itself in the contract, where null is what the app acts on (a
//   passage that is still pending);
// - `exactly(value)` puts the value itself in, where the app acts on the value (a login's `statu`).
// The example must name every key the reader reads (only keys read as anything may be left out),
// and no key the reader does not read: a key dropped from or added to a reader changes the
// contract, or fails here.

const exact = Symbol('exactly');
const nullAsserted = Symbol('null asserted');

type Exactly = { [exact]: unknown };
type NullAsserted = { [nullAsserted]: true };

/** The value itself goes into the contract, not only its type. */
export function exactly<T extends string | number | boolean>(value: T): Exactly {
  return { [exact]: value };
}

/** Null goes into the contract: the app acts on the key being null. */
export function assertedNull(): NullAsserted {
  return { [nullAsserted]: true };
}

const isExactly = (v: unknown): v is Exactly => typeof v === 'object' && v !== null && exact in v;
const isNullAsserted = (v: unknown): v is NullAsserted => typeof v === 'object' && v !== null && nullAsserted in v;

/** The example as the app reads it: markers replaced by their values. */
function plain(value: unknown): unknown {
  if (isExactly(value)) return value[exact];
  if (isNullAsserted(value)) return null;
  return value;
}

function typeMatcher(form: Form, value: unknown, where: string): unknown {
  const wrong = () => new Error(`${where}: the example ${JSON.stringify(value)} is not what the reader reads (${form.type})`);
  switch (form.type) {
    case 'string':
      if (typeof value !== 'string') throw wrong();
      return M.string(value);
    case 'int':
      if (!Number.isSafeInteger(value)) throw wrong();
      return M.integer(value as number);
    case 'number':
      if (typeof value !== 'number') throw wrong();
      return M.number(value);
    case 'boolean':
      if (typeof value !== 'boolean') throw wrong();
      return M.boolean(value);
    case 'enum':
      if (typeof value !== 'string' || !form.values.includes(value)) throw wrong();
      return M.regex(`^(${form.values.map((v) => v.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`, value);
    case 'unknown':
      // Read as anything: the example's own JSON type is what the app makes of it.
      if (typeof value === 'string') return M.string(value);
      if (typeof value === 'number') return M.number(value);
      if (typeof value === 'boolean') return M.boolean(value);
      throw wrong();
    case 'object':
      return objectShape(form, value, where);
  }
}

function objectShape(form: Extract<Form, { type: 'object' }>, example: unknown, where: string): Record<string, unknown> {
  if (typeof example !== 'object' || example === null || Array.isArray(example)) throw new Error(`${where}: the example is no object`);
  const given = example as Record<string, unknown>;
  for (const key of Object.keys(given)) {
    if (!Object.hasOwn(form.keys, key)) throw new Error(`${where}: the example names "${key}", which the reader does not read`);
  }
  const shape: Record<string, unknown> = {};
  for (const [key, schema] of Object.entries(form.keys)) {
    const at = `${where}.${key}`;
    if (!Object.hasOwn(given, key)) {
      if (schema.form.type !== 'unknown') throw new Error(`${at}: the reader reads this key, and the example leaves it out`);
      continue;
    }
    const value = given[key];
    if (value === null || value === undefined || isNullAsserted(value)) {
      if (schema.form.absent !== 'nullish' && !(value === undefined && schema.form.absent === 'optional')) {
        throw new Error(`${at}: the reader needs a value here, and the example has none`);
      }
      if (isNullAsserted(value)) shape[key] = M.nullValue();
      continue;
    }
    if (isExactly(value)) {
      typeMatcher(schema.form, value[exact], at);
      shape[key] = value[exact];
      continue;
    }
    shape[key] = typeMatcher(schema.form, value, at);
  }
  return shape;
}

/**
 * The contract's body for an answer read with `schema` (one record), in the form of `example`;
 * and the example as the mock server sends it to the app.
 */
export function answerShape(record: string, schema: Schema<unknown>, example: Record<string, unknown>) {
  if (schema.form.type !== 'object') throw new Error(`${record}: the reader reads no object`);
  const shape = objectShape(schema.form, example, record);
  const sent = Object.fromEntries(Object.entries(example).map(([k, v]) => [k, plain(v)]));
  const read = schema.safeParse(sent);
  if (!read.success) throw new Error(`${record}: the example does not read: ${read.error.issues[0]?.message ?? ''}`);
  return shape;
}

/** The contract's body for a JSON array of records, each of the form of `example` (at least one). */
export function listShape(record: string, schema: Schema<unknown>, example: Record<string, unknown>) {
  return M.eachLike(answerShape(record, schema, example), 1);
}
