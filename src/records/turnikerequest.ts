import { v } from '../lib/schema';
import { anyValue, optBool, optInt, optText, readWith } from './read';

/** One passage request as the backend stores it; the app keeps five of its fields. */
export interface turnikerequest {
  requestid?: number;
  response?: number;
  mobileresponsestr?: string;
  isexecuted?: boolean;
  isyemekhane?: boolean;
}

// Every key is checked, also those the app does not keep, so that a wrong type anywhere fails.
const schema = v.object({
  requestid: optInt,
  kapiid: optInt,
  kapiguid: optText,
  newkapiguid: optText,
  kartqr: optText,
  response: optInt,
  responsedate: anyValue,
  turnikeresponsestr: optText,
  mobileresponsestr: optText,
  operationdate: anyValue,
  takendate: anyValue,
  istaken: optBool,
  isexecuted: optBool,
  executeddate: anyValue,
  userid: optInt,
  ismobile: optBool,
  isyemekhane: optBool,
  dusenbakiye: v.number({ message: 'dusenbakiye is required' }),
  requbakiyekodidestid: optInt,
  ip: optText,
  inout: optBool,
  isactive: optBool,
});

export const turnikerequest = {
  /** The reading rule, also what the backend's contract says of the record. */
  schema,
  fromJson(json: unknown): turnikerequest {
    const r = readWith('turnikerequest', schema, json);
    return {
      requestid: r.requestid,
      response: r.response,
      mobileresponsestr: r.mobileresponsestr,
      isexecuted: r.isexecuted,
      isyemekhane: r.isyemekhane,
    };
  },
};
