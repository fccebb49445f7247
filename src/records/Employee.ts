import { v } from '../lib/schema';
import { isOptBool, isOptText, optBool, optText, readWith } from './read';

/** One turnstile pass of the history. */
export interface Employee {
  turnikename?: string;
  executeddate?: string;
  dusenbakiye?: string;
  isyemekhane?: boolean;
  inout?: string;
}

const schema = v.object({
  turnikename: optText,
  executeddate: optText,
  dusenbakiye: optText,
  isyemekhane: optBool,
  inout: optText,
});

export const Employee = {
  /** The reading rule, also what the backend's contract says of the record. */
  schema,
  fromJson(json: unknown): Employee {
    return Employee.listFromJson([json])[0]!;
  },
  /**
   * The passes of a list, read in one loop and in place: the fast path of the long history, checked
   * inline (no call per field or per element, which counts before the engine has optimized the
   * loop). A pass without nulls is its JSON object as it is: the fields are the record's under the
   * same names, and nothing else of it is ever read. An element that does not fit goes to the
   * general reading, which names its fault. The array given is the caller's no more: a freshly
   * parsed answer.
   */
  listFromJson(rows: unknown[]): Employee[] {
    for (let i = 0; i < rows.length; i++) {
      const json = rows[i];
      if (typeof json === 'object' && json !== null) {
        const j = json as Record<string, unknown>;
        const a = j.turnikename;
        const b = j.executeddate;
        const c = j.dusenbakiye;
        const d = j.isyemekhane;
        const e = j.inout;
        // The backend's form first, so that a present field costs one test. An array has none of
        // the fields, so it is looked for only where the first one is missing.
        if (
          (typeof a === 'string' || (a === undefined && !Array.isArray(json))) &&
          (typeof b === 'string' || b === undefined) &&
          (typeof c === 'string' || c === undefined) &&
          (typeof d === 'boolean' || d === undefined) &&
          (typeof e === 'string' || e === undefined)
        ) {
          continue;
        }
        if (!Array.isArray(json) && isOptText(a) && isOptText(b) && isOptText(c) && isOptBool(d) && isOptText(e)) {
          rows[i] = {
            turnikename: a ?? undefined,
            executeddate: b ?? undefined,
            dusenbakiye: c ?? undefined,
            isyemekhane: d ?? undefined,
            inout: e ?? undefined,
          };
          continue;
        }
      }
      rows[i] = Employee.fromJsonBySchema(json);
    }
    return rows as Employee[];
  },
  /** The general reading; it names the fault of a record that does not fit. */
  fromJsonBySchema(json: unknown): Employee {
    const r = readWith('Employee', schema, json);
    return {
      turnikename: r.turnikename,
      executeddate: r.executeddate,
      dusenbakiye: r.dusenbakiye,
      isyemekhane: r.isyemekhane,
      inout: r.inout,
    };
  },
};
