import { v } from '../lib/schema';
import { isJsonObject, isOptBool, isOptText, optBool, optText, readWith } from './read';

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
    // The fast path of the long history: the same reading, checked inline.
    if (isJsonObject(json)) {
      const { turnikename, executeddate, dusenbakiye, isyemekhane, inout } = json;
      if (isOptText(turnikename) && isOptText(executeddate) && isOptText(dusenbakiye) && isOptBool(isyemekhane) && isOptText(inout)) {
        return {
          turnikename: turnikename ?? undefined,
          executeddate: executeddate ?? undefined,
          dusenbakiye: dusenbakiye ?? undefined,
          isyemekhane: isyemekhane ?? undefined,
          inout: inout ?? undefined,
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
