export * from './read';
export { LoginedUser } from './LoginedUser';
export { JsonLoginParams } from './JsonLoginParams';
export { TurnikeDenemeSayisi } from './TurnikeDenemeSayisi';
export { turnikerequest } from './turnikerequest';
export { Employee } from './Employee';
export { YemekhaneKod } from './YemekhaneKod';
export { JsonNotification } from './JsonNotification';
export { NotificationSetting } from './NotificationSetting';
