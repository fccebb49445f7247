// The screens that are never a first page, loaded in one file once start-up has decided the first page;
// on the web the main page too (mainPage.web.ts).
export { default as ForgetPassword } from '../screens/ForgetPassword';
export { default as MainPage } from '../screens/MainPage';
export { default as MySettings } from '../screens/MySettings';
export { default as NotificationPage } from '../screens/NotificationPage';
export { default as Notification_detail } from '../screens/Notification_detail';
export { default as QrResult } from '../screens/QrResult';
export { default as Tarifeler } from '../screens/Tarifeler';
export { default as TurnikeGecisleri } from '../screens/TurnikeGecisleri';
