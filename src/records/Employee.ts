import { v } from '../lib/schema';
import { optBool, optText, readWith } from './read';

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
