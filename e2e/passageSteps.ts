// The steps of the passage browser tests. Chromium's fake camera shows a real QR image of a gate's
// code, the web build decodes it with the shipped zxing reader, and the passage runs against the
// development backend. The camera's picture is fixed per browser, so each gate has a spec file of
// its own (passage-*.spec.ts) with its own fake-camera video.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { controlHeaders } from '../dev-backend/control';
import {
  accounts,
  apiAnswer,
  type AppSession,
  backend,
  eventually,
  expect,
  login,
  seed,
  sees,
  serverUrl,
  visible,
  type LogEntry,
} from './fixtures';
import { writeQrVideo } from './qrFrames';

export const { campus, cafeteria } = seed.gates;
export const unknownGate = 'ffffffff-0000-0000-0000-000000000000';
export const paths = {
  count: '/Trnk/CheckYemekCount',
  send: '/Trnk/Sendrequest',
  poll: '/Trnk/GetRequestByReuestId',
  balance: '/Trnk/TrnkGetBakiye',
};
const videos = join(tmpdir(), 'passage-camera');
mkdirSync(videos, { recursive: true });

/** The Chromium switches of a camera that shows the QR code of `code`. */
export function cameraShowing(code: string): string[] {
  const video = writeQrVideo(videos, code, code);
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`];
}

export async function loggedIn(app: AppSession, who: 'staff' | 'student' = 'staff'): Promise<Page> {
  await app.open();
  await login(app.page, who);
  return app.page;
}

/** Opens the scanner from the bottom bar; the camera reads the code by itself. */
export async function scanGate(p: Page): Promise<void> {
  await visible(p.getByRole('tab', { name: 'QR', exact: true })).click();
  await sees(p, 'Turnike QR kod tarama');
}

/** Requests that name user -1: in the address or as a user key of the body. */
export const forNobody = (log: LogEntry[]) =>
  log.filter((e) => /(^|[?&])userid=-1(&|$)/i.test(e.query) || /"(userid|USERID|id)":-1\b/.test(e.body));

export const since = async (path: string, before: number): Promise<LogEntry[]> => (await backend.requestsTo(path)).slice(before);
export const countOf = async (path: string) => (await backend.requestsTo(path)).length;

/** What went to the backend, as bytes and order of keys matter there. */
export const wire = (e: LogEntry) => ({
  method: e.method,
  path: e.path,
  query: e.query,
  body: e.body,
  contentType: e.contentType,
  authorized: e.authorized,
});
export const post = (path: string, query: string, body: string) => ({
  method: 'POST',
  path,
  query,
  body,
  contentType: 'application/json; charset=utf-8',
  authorized: true,
});
export const passageBody = (kapiguid: string) => `{"userid":${accounts.staff.userid},"ismobile":true,"kapiguid":"${kapiguid}"}`;

export async function controlTurnstile(executes: boolean): Promise<void> {
  const res = await fetch(`${serverUrl}/__control/turnstile`, {
    method: 'POST',
    headers: controlHeaders,
    body: JSON.stringify({ executes }),
  });
  expect(res.status).toBe(204);
}

/** The first cafeteria pass of the day, made at the turnstile before the visit, and executed. */
export async function firstCafeteriaPass(): Promise<void> {
  const first = (await apiAnswer(paths.send, { userid: accounts.staff.userid, ismobile: true, kapiguid: cafeteria.guid })) as {
    requestid: number;
  };
  await eventually(async () => {
    const r = (await apiAnswer(paths.poll, { requestid: first.requestid })) as { isexecuted: boolean | null };
    expect(r.isexecuted).toBe(true);
  }, 6000);
}
