// The few checks the app makes on JSON answers and on its settings, written out rather than taken
// from a general validation library: those weigh hundreds of kilobytes in the bundle a phone loads
// before the first screen, and every record is read on the way from an answer to the screen.
//
// The surface follows the usual builder form: `v.object({ id: v.number().int().nullish() })`,
// `schema.safeParse(value)` giving `{ success, data }` or `{ success, error: { issues } }`. An object
// schema ignores keys it does not name; a key it names that is missing reads as undefined.

export type Issue = { path: (string | number)[]; message: string };
export type SafeParseResult<T> = { success: true; data: T } | { success: false; error: { issues: Issue[] } };

type Run<T> = (value: unknown, path: (string | number)[], issues: Issue[]) => T;

/**
 * What a schema accepts, for tools that describe a record to others (the backend's contract): the
 * JSON type, the keys of an object, and whether a missing key or null is allowed. The reading itself
 * never looks at it.
 */
export type Form =
  | { type: 'string' | 'number' | 'int' | 'boolean' | 'unknown'; absent?: 'optional' | 'nullish' }
  | { type: 'enum'; values: readonly string[]; absent?: 'optional' | 'nullish' }
  | { type: 'object'; keys: Readonly<Record<string, Schema<unknown>>>; absent?: 'optional' | 'nullish' };

const typeName = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

export class Schema<T> {
  constructor(
    readonly run: Run<T>,
    readonly form: Form = { type: 'unknown' },
  ) {}

  safeParse(value: unknown): SafeParseResult<T> {
    const issues: Issue[] = [];
    const data = this.run(value, [], issues);
    return issues.length === 0 ? { success: true, data } : { success: false, error: { issues } };
  }

  optional(): Schema<T | undefined> {
    return new Schema((value, path, issues) => (value === undefined ? undefined : this.run(value, path, issues)), {
      ...this.form,
      absent: this.form.absent ?? 'optional',
    });
  }

  nullish(): Schema<T | null | undefined> {
    return new Schema((value, path, issues) => (value === undefined || value === null ? value : this.run(value, path, issues)), {
      ...this.form,
      absent: 'nullish',
    });
  }

  transform<U>(map: (value: T) => U): Schema<U> {
    return new Schema((value, path, issues) => {
      const before = issues.length;
      const result = this.run(value, path, issues);
      return issues.length === before ? map(result) : (result as unknown as U);
    }, this.form);
  }

  /** Adds issues of its own once the value passed every other check. */
  superRefine(
    refine: (value: T, ctx: { addIssue(issue: { code: 'custom'; path?: (string | number)[]; message: string }): void }) => void,
  ): Schema<T> {
    return new Schema((value, path, issues) => {
      const before = issues.length;
      const result = this.run(value, path, issues);
      if (issues.length === before) {
        refine(result, { addIssue: (issue) => issues.push({ path: [...path, ...(issue.path ?? [])], message: issue.message }) });
      }
      return result;
    }, this.form);
  }

  /** A further check on a value of the right type. */
  protected check(ok: (value: T) => boolean, message: string, form: Form = this.form): this {
    const Self = this.constructor as new (run: Run<T>, form: Form) => this;
    return new Self((value, path, issues) => {
      const before = issues.length;
      const result = this.run(value, path, issues);
      if (issues.length === before && !ok(result)) issues.push({ path, message });
      return result;
    }, form);
  }
}

export type Infer<S> = S extends Schema<infer T> ? T : never;

type Options = { message?: string };

function primitive<T>(expected: string, is: (value: unknown) => value is T, options?: Options): Run<T> {
  return (value, path, issues) => {
    if (!is(value)) issues.push({ path, message: options?.message ?? `Invalid input: expected ${expected}, received ${typeName(value)}` });
    return value as T;
  };
}

class StringSchema extends Schema<string> {
  min(length: number): StringSchema {
    return this.check((s) => s.length >= length, `Too small: expected string to have >=${length} characters`);
  }

  /** An absolute address with a scheme and, for the web schemes, a host. */
  url(): StringSchema {
    return this.check((s) => {
      try {
        const url = new URL(s);
        return /^[a-z][a-z0-9+.-]*:$/i.test(url.protocol) && (!/^(https?|wss?|ftp):$/.test(url.protocol) || url.hostname !== '');
      } catch {
        return false;
      }
    }, 'Invalid URL');
  }

  regex(pattern: RegExp): StringSchema {
    return this.check((s) => pattern.test(s), `Invalid string: must match pattern ${String(pattern)}`);
  }
}

class NumberSchema extends Schema<number> {
  /** A whole number the engine represents exactly. */
  int(): NumberSchema {
    return this.check((n) => Number.isSafeInteger(n), 'Invalid input: expected int, received number', { type: 'int' });
  }
}

type Shape = Record<string, Schema<unknown>>;
type ObjectOf<S extends Shape> = { [K in keyof S]: Infer<S[K]> };

function object<S extends Shape>(shape: S): Schema<ObjectOf<S>> {
  const keys = Object.keys(shape);
  // A record read at the top (the usual case) names its keys by these, without a new array per key.
  const topPaths = keys.map((key) => [key]);
  return new Schema(
    (value, path, issues) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        issues.push({ path, message: `Invalid input: expected object, received ${typeName(value)}` });
        return value as ObjectOf<S>;
      }
      const source = value as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      keys.forEach((key, i) => {
        const field = shape[key] as Schema<unknown>;
        const result = field.run(source[key], path.length === 0 ? (topPaths[i] ?? [key]) : [...path, key], issues);
        if (result !== undefined || key in source) out[key] = result;
      });
      return out as ObjectOf<S>;
    },
    { type: 'object', keys: shape },
  );
}

function oneOf<const T extends readonly string[]>(values: T): Schema<T[number]> {
  return new Schema(
    (value, path, issues) => {
      if (!values.includes(value as string)) {
        issues.push({ path, message: `Invalid option: expected one of ${values.map((x) => JSON.stringify(x)).join('|')}` });
      }
      return value as T[number];
    },
    { type: 'enum', values },
  );
}

export const v = {
  string: (options?: Options) =>
    new StringSchema(
      primitive('string', (x): x is string => typeof x === 'string', options),
      { type: 'string' },
    ),
  // JSON has no NaN or infinity; a number that is neither is what an answer can hold.
  number: (options?: Options) =>
    new NumberSchema(
      primitive('number', (x): x is number => typeof x === 'number' && Number.isFinite(x), options),
      { type: 'number' },
    ),
  boolean: (options?: Options) =>
    new Schema(
      primitive('boolean', (x): x is boolean => typeof x === 'boolean', options),
      { type: 'boolean' },
    ),
  unknown: () => new Schema<unknown>((value) => value),
  object,
  enum: oneOf,
};
