import { v } from '../lib/schema';
import { optBool, optInt, optText, readWith } from './read';

export interface LoginedUser {
  userid?: number;
  AD?: string;
  SOYAD?: string;
  IMAGENAME?: string;
  IsPersonel?: boolean;
  KADRO_YERI?: string;
  KADRO_UNVAN?: string;
  FAKULTE_AD?: string;
  BOLUM_AD?: string;
  param1?: number;
  statu?: number;
}

// The backend's keys differ in letter case from the keys the record writes; both are fixed.
const schema = v.object({
  userid: optInt,
  ad: optText,
  soyad: optText,
  imagename: optText,
  isPersonel: optBool,
  kadrO_YERI: optText,
  kadrO_UNVAN: optText,
  fakultE_AD: optText,
  boluM_AD: optText,
  param1: optInt,
  statu: optInt,
});

export const LoginedUser = {
  /** The reading rule, also what the backend's contract says of the record. */
  schema,
  fromJson(json: unknown): LoginedUser {
    // An object under the written spellings does not fail: every key is optional and unknown ones
    // are ignored, so `{ AD: 'Ali' }` gives a record whose AD is undefined.
    const r = readWith('LoginedUser', schema, json);
    return {
      userid: r.userid,
      AD: r.ad,
      SOYAD: r.soyad,
      IMAGENAME: r.imagename,
      IsPersonel: r.isPersonel,
      KADRO_YERI: r.kadrO_YERI,
      KADRO_UNVAN: r.kadrO_UNVAN,
      FAKULTE_AD: r.fakultE_AD,
      BOLUM_AD: r.boluM_AD,
      param1: r.param1,
      statu: r.statu,
    };
  },

  toJson(u: LoginedUser): Record<string, unknown> {
    // `??` replaces only a missing value: false, 0 and '' are written as they are.
    return {
      userid: u.userid ?? null,
      AD: u.AD ?? null,
      SOYAD: u.SOYAD ?? null,
      IMAGENAME: u.IMAGENAME ?? null,
      IsPersonel: u.IsPersonel ?? null,
      KADRO_YERI: u.KADRO_YERI ?? null,
      KADRO_UNVAN: u.KADRO_UNVAN ?? null,
      FAKULTE_AD: u.FAKULTE_AD ?? null,
      BOLUM_AD: u.BOLUM_AD ?? null,
      param1: u.param1 ?? null,
      statu: u.statu ?? null,
    };
  },

  /** What the login service gives when the request itself failed. */
  failure(): LoginedUser {
    // A new object for each call, so a caller that changes its result does not change the next
    // one.
    return {
      userid: -1,
      AD: '',
      SOYAD: '',
      IMAGENAME: '',
      IsPersonel: false,
      KADRO_YERI: '',
      KADRO_UNVAN: '',
      FAKULTE_AD: '',
      BOLUM_AD: '',
      param1: -1,
      statu: -1,
    };
  },

  /** The backend's wire form of an answer (its own key spellings), for servers and fixtures. */
  toBackendJson(u: LoginedUser): Record<string, unknown> {
    // These keys must match the schema's letter for letter; a differing one would read back as
    // undefined without an error.
    return {
      userid: u.userid ?? null,
      ad: u.AD ?? null,
      soyad: u.SOYAD ?? null,
      imagename: u.IMAGENAME ?? null,
      isPersonel: u.IsPersonel ?? null,
      kadrO_YERI: u.KADRO_YERI ?? null,
      kadrO_UNVAN: u.KADRO_UNVAN ?? null,
      fakultE_AD: u.FAKULTE_AD ?? null,
      boluM_AD: u.BOLUM_AD ?? null,
      param1: u.param1 ?? null,
      statu: u.statu ?? null,
    };
  },
};
