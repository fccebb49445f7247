// The passage through a turnstile, from the scanned gate code to its outcome: one module that owns
// the flow, its dialogs, its timer and its texts (flow.ts, with the entry points `talepgonder`,
// `_showcupertinoAlertDialog` and `exitApp`). The scan screen starts it (`talepgonder`).
export { talepgonder } from './flow';
