// The names the contract file and the backend team's verification go by: the two parties, the
// file, and the provider states (what the backend must have set up for an interaction).

export const consumerName = 'kampus-mobil-app';
export const providerName = 'kampus-mobil-backend';
export const contractFile = `${consumerName}-${providerName}.json`;

// ---- The provider states: what the backend must have set up for an interaction, with the values the
// app's requests take from it.

export const states = {
  version: 'the app version is published',
  staff: 'a staff account',
  staffUnbound: 'a staff account not bound to a device',
  studentUnbound: 'a student account not bound to a device',
  staffBoundHere: 'a staff account bound to the device',
  staffBoundElsewhere: 'a staff account bound to another device',
  staffNotifications: 'a staff account with notifications, the first of them unread',
  studentNoNotifications: 'a student account without notifications',
  settings: 'a staff account with an editable notification setting',
  cafeteriaFirst: 'a staff account that has not passed the cafeteria gate today',
  cafeteriaSecond: 'a staff account that has passed the cafeteria gate once today',
  noGate: 'a staff account at a gate code that names no gate',
  pending: 'an accepted passage request that the turnstile has not executed',
  executed: 'an executed passage request at the cafeteria gate',
  passes: 'a staff account with passes',
  tariff: 'a staff account with a cafeteria tariff',
  tariffCodes: 'the cafeteria tariff codes',
} as const;

export type StateName = (typeof states)[keyof typeof states];
