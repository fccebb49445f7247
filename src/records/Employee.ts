import { v } from '../lib/schema';
import { optBool, optText, readPlain, readWith } from './read';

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

// The same fields for the fast path of the long history.
const plain = { turnikename: 'text', executeddate: 'text', dusenbakiye: 'text', isyemekhane: 'bool', inout: 'text' } as const;
const plainKeys = Object.keys(plain) as (keyof typeof plain)[];

export const Employee = {
  fromJson(json: unknown): Employee {
    const r = readPlain(json, plain, plainKeys) ?? readWith('Employee', schema, json);
    return {
      turnikename: r.turnikename,
      executeddate: r.executeddate,
      dusenbakiye: r.dusenbakiye,
      isyemekhane: r.isyemekhane,
      inout: r.inout,
    };
  },
};
