// The passage through a turnstile, from the scanned gate code to its outcome: one module that owns
// the flow, its dialogs, its timer and its texts (flow.ts). The scan screen starts it
// (`talepgonder`); the result screen tells it that it is shown (`passageResultShown`) and shows
// its stage.
export {
  _showcupertinoAlertDialog,
  exitApp,
  passageResultShown,
  passageStage,
  subscribePassage,
  talepgonder,
  type PassageStage,
} from './flow';
export { confirmationText } from './texts';
