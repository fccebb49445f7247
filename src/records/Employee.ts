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
  fromJson(json: unknown): Employee {
    // The fast path of the long history: the same reading, checked inline (no call per field, which
    // counts before the engine has optimized the loop). A pass without nulls is its JSON object as it
    // is: the fields are the record's under the same names, and nothing else of it is ever read.
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const j = json as Record<string, unknown>;
      const a = j.turnikename;
      const b = j.executeddate;
      const c = j.dusenbakiye;
      const d = j.isyemekhane;
      const e = j.inout;
      if (
        (a === undefined || typeof a === 'string') &&
        (b === undefined || typeof b === 'string') &&
        (c === undefined || typeof c === 'string') &&
        (d === undefined || typeof d === 'boolean') &&
        (e === undefined || typeof e === 'string')
      ) {
        return j as Employee;
      }
      if (isOptText(a) && isOptText(b) && isOptText(c) && isOptBool(d) && isOptText(e)) {
        return {
          turnikename: a ?? undefined,
          executeddate: b ?? undefined,
          dusenbakiye: c ?? undefined,
          isyemekhane: d ?? undefined,
          inout: e ?? undefined,
        };
      }
    }
    return Employee.fromJsonBySchema(json);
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
