// The passage through a turnstile, from the scanned gate code to its outcome: one module that owns
// the flow, its dialogs, its timer and its texts (flow.ts, with the entry points `talepgonder`,
// `_showcupertinoAlertDialog` and `exitApp`). The scan screen starts it (`talepgonder`); the result
// screen tells it that it is shown (`passageResultShown`) and shows its stage.
export { passageResultShown, passageStage, subscribePassage, talepgonder } from './flow';
