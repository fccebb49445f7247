/**
 * Holds the login parameters and gives them two JSON forms, the whole record and the shorter
 * request body. In both, an undefined `deviceid` becomes null, because JSON.stringify would
 * otherwise leave the key out.
 */
export interface JsonLoginParams {
  id: number;
  usr: string;
  pwd: string;
  ispersonel: boolean;
  apipwd: string;
  ip: string;
  deviceid: string | undefined;
  mblVersiyon: string;
}

export const JsonLoginParams = {
  toJson(p: JsonLoginParams): Record<string, unknown> {
    return {
      id: p.id,
      usr: p.usr,
      pwd: p.pwd,
      ispersonel: p.ispersonel,
      apipwd: p.apipwd,
      ip: p.ip,
      deviceid: p.deviceid ?? null,
      mblVersiyon: p.mblVersiyon,
    };
  },

  /** The five keys the login request carries, in their order. */
  toLoginBody(p: JsonLoginParams): Record<string, unknown> {
    return { usr: p.usr, pwd: p.pwd, ip: p.ip, deviceid: p.deviceid ?? null, mblVersiyon: p.mblVersiyon };
  },
};
