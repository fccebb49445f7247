import { ClsBeckEndHttp, serviceUrl } from './ClsBeckEndHttp';
import { endpoints } from './endpoints';
import { md5Hex } from './md5';
import { currentUser } from './currentUser';
import { redactSecrets } from './secrets';

/** Field order of a report, which is also the key order of its JSON. */
export const dbErrorKeys = [
  'pageName',
  'framework',
  'spName',
  'errorMsg',
  'errorLine',
  'errorNumber',
  'parameters',
  'jsonText',
  'postUrl',
  'userid',
  'frameworkID',
] as const;

/** Where reports go in place of the backend: a tool that must send none installs one. */
export type ReportSink = (report: Readonly<Record<(typeof dbErrorKeys)[number], string | number>>) => void;

let sink: ReportSink | undefined;

/**
 * From now on every report goes to `next` (already stripped of secrets) and none is posted;
 * undefined posts them again.
 */
export function installReportSink(next: ReportSink | undefined): void {
  sink = next;
}

/**
 * An error report for the backend, the app's only error log. Nothing of it is kept on the phone
 * and the user never sees it.
 */
export class dbError {
  pageName = '';
  framework = '';
  spName = '';
  errorMsg = '';
  errorLine = -1;
  errorNumber = -1;
  parameters = '';
  jsonText = '';
  postUrl = '';
  /** The user at the moment the report was created, not when it is sent. */
  userid: number = currentUser.id;
  frameworkID = 3;

  toJson(): Record<(typeof dbErrorKeys)[number], string | number> {
    return {
      pageName: this.pageName,
      framework: this.framework,
      spName: this.spName,
      errorMsg: this.errorMsg,
      errorLine: this.errorLine,
      errorNumber: this.errorNumber,
      parameters: this.parameters,
      jsonText: this.jsonText,
      postUrl: this.postUrl,
      userid: this.userid,
      frameworkID: this.frameworkID,
    };
  }

  /**
   * Starts posting the report and returns at once. Never fails: a report that cannot be built or
   * sent is dropped, and a failing report is never itself reported.
   */
  addError(): void {
    try {
      this.scrubSecrets();
      this.postUrl = serviceUrl(endpoints.postDbError());
      // The report carries itself as text once more (with the previous jsonText inside).
      this.jsonText = JSON.stringify(this.toJson());
      if (sink) {
        sink(this.toJson());
        return;
      }
      const body = JSON.stringify(this.toJson());
      new ClsBeckEndHttp().GetResponse(this.postUrl, body).then(
        () => undefined,
        () => undefined,
      );
    } catch {
      // Reporting must never disturb the caller.
    }
  }

  private scrubSecrets(): void {
    // The page name is a fixed text of the code and goes out exactly as written.
    this.framework = redactFailureText(this.framework);
    this.spName = redactFailureText(this.spName);
    this.errorMsg = redactFailureText(this.errorMsg);
    this.parameters = redactFailureText(this.parameters);
    this.jsonText = redactFailureText(this.jsonText);
  }
}

/**
 * A failure text with every secret cut out: the API password and its Basic value, the secrets of
 * running operations, and the session's password and its digest. Reports and the screen's
 * "Error: " text both go through it.
 */
export function redactFailureText(text: string): string {
  return redactSecrets(text, passwordSecrets());
}

let digested: { password: string; secrets: readonly string[] } = { password: '', secrets: [] };

/** The session's password and its digest, the digest computed again only for another password. */
function passwordSecrets(): readonly string[] {
  const password = currentUser.password;
  if (password !== digested.password) digested = { password, secrets: password === '' ? [] : [password, md5Hex(password)] };
  return digested.secrets;
}

/** The text of a caught failure as a report states it. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  try {
    return String(failure);
  } catch {
    return 'unknown failure';
  }
}

/** Reports a caught failure under `pageName`; never throws, and nobody waits for it. */
export function reportError(pageName: string, failure: unknown): void {
  try {
    const report = new dbError();
    report.pageName = pageName;
    report.errorMsg = failureText(failure);
    report.addError();
  } catch {
    // See addError.
  }
}
