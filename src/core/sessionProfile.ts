import { settings } from '../config/settings';
import type { LoginedUser } from '../records/LoginedUser';

// The session's fields in one table: what each holds, its start value, whether it is kept between
// runs and where, what `mobileUser.fill` makes of the stored value, and what the login store takes
// for it from an accepted login. `mobileUser` declares its fields from this table, and its fill and
// reset, like the login store of `CsLogin`, go through it; a test holds the class against it.
//
// The rows of the stored fields are in the order in which `fill` reads them, which the stored data
// fixes (the user name before the password: a password is used only beside a user name). The login
// store writes in an order of its own, `loginStoreOrder` below.

/** The kind of value a field holds; a stored value of another kind counts as missing. */
export type FieldKind = 'int' | 'text' | 'bool' | 'optional text';

/**
 * Where a field is kept between runs, under the field's own name. `secure`: the platform's secure
 * storage; a copy that an earlier version left in the plain store moves there when `fill` reads it,
 * and the entry is used only beside a stored user name (otherwise it is removed).
 */
export type FieldStore = 'plain' | 'secure';

/** What the login store keeps for a field: a field of the backend's login answer, or what the user typed. */
export type LoginSource = { answer: keyof LoginedUser } | 'typed';

export interface SessionField<T> {
  kind: FieldKind;
  /** At process start and after a reset; `fill` gives it to a stored field whose entry is missing. */
  start: T;
  /** Absent: the field lives for the process only. */
  stored?: FieldStore;
  /** What `fill` makes of the stored value (undefined when missing), where it is more than the value or the start value. */
  fill?: (stored: T | undefined) => T;
  /** Stored fields only: what the login store writes (a missing answer field is stored as the start value). */
  login?: LoginSource;
}

type How<T> = Omit<SessionField<T>, 'kind' | 'start'>;
const int = (start: number, how: How<number> = {}): SessionField<number> => ({ kind: 'int', start, ...how });
const text = (start: string, how: How<string> = {}): SessionField<string> => ({ kind: 'text', start, ...how });
const bool = (start: boolean, how: How<boolean> = {}): SessionField<boolean> => ({ kind: 'bool', start, ...how });
const optionalText = (start: string | undefined): SessionField<string | undefined> => ({ kind: 'optional text', start });

const answer = (field: keyof LoginedUser): LoginSource => ({ answer: field });

/** The stored photo is a file name on the portal; without one the app shows its own placeholder. */
const photoAddress = (fileName: string | undefined): string =>
  fileName !== undefined ? `${settings().portalUrl}/PersonelImages/${fileName}` : 'noimage.png';

export const sessionProfile = {
  // The logged-in user, stored by the login store; -1: nobody.
  USERID: int(-1, { stored: 'plain', login: answer('userid') }),
  usr: text('', { stored: 'plain', login: 'typed' }),
  pwd: text('', { stored: 'secure', login: 'typed' }),
  AD: text('', { stored: 'plain', login: answer('AD') }),
  SOYAD: text('', { stored: 'plain', login: answer('SOYAD') }),
  IMAGENAME: text('', { stored: 'plain', login: answer('IMAGENAME'), fill: photoAddress }),
  KADRO_YERI: text('', { stored: 'plain', login: answer('KADRO_YERI') }),
  IsPersonel: bool(false, { stored: 'plain', login: answer('IsPersonel') }),
  KADRO_UNVAN: text('', { stored: 'plain', login: answer('KADRO_UNVAN') }),
  FAKULTE_AD: text('', { stored: 'plain', login: answer('FAKULTE_AD') }),
  BOLUM_AD: text('', { stored: 'plain', login: answer('BOLUM_AD') }),
  // The notification that the detail screen shows.
  currentNotID: int(-1),
  // The device and the backend's version facts, refreshed by the session's refresh.
  deviceid: optionalText(''),
  wifiIP: text(''),
  deviceAppVersion: text(''),
  dbVersion: text(''),
  forceToUpdate: bool(false),
  isInternetAccess: bool(false),
};

export type SessionFieldName = keyof typeof sessionProfile;

/** The session's fields in the table's order. */
export const sessionFieldNames = Object.keys(sessionProfile) as SessionFieldName[];

/** The stored fields, in the order in which `fill` reads them. */
export const storedFieldNames = sessionFieldNames.filter((name) => sessionProfile[name].stored !== undefined);

/** The fields kept in the secure storage. */
export const secureFieldNames = sessionFieldNames.filter((name) => sessionProfile[name].stored === 'secure');

/** Written by every accepted login and read by nothing: the plain store holds a login. */
export const loggedInKey = 'isLoggedIn';

/** The order in which the login store writes: the password last, and alone in the secure storage. */
export const loginStoreOrder: readonly (SessionFieldName | typeof loggedInKey)[] = [
  loggedInKey,
  'IsPersonel',
  'USERID',
  'SOYAD',
  'AD',
  'IMAGENAME',
  'KADRO_YERI',
  'KADRO_UNVAN',
  'FAKULTE_AD',
  'BOLUM_AD',
  'usr',
  'pwd',
];
