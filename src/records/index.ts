// The records in one place, for the probe and the tests. The app's own modules import each record from
// its file, so that a record's code goes only into the code files of the screens that read it.
export * from './read';
export { LoginedUser } from './LoginedUser';
export { JsonLoginParams } from './JsonLoginParams';
export { TurnikeDenemeSayisi } from './TurnikeDenemeSayisi';
export { turnikerequest } from './turnikerequest';
export { Employee } from './Employee';
export { YemekhaneKod } from './YemekhaneKod';
export { JsonNotification } from './JsonNotification';
export { NotificationSetting } from './NotificationSetting';
