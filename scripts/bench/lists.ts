// The lists: the notification list and the pass history opened with 50 and 5,000 records, answer
// complete → first row on screen, and the elements in the page.
import type { Browser } from 'playwright-core';
import { endpointRoutes } from '../../src/core/endpoints';
import { seed } from '../../dev-backend/seed';
import { backend } from './backend';
import { answerEndOf, loggedIn, waitForMark } from './browser';
import type { BenchResult } from './result';
import { delay, median, say, type Figure } from './shared';

/** List openings take tens of milliseconds, which the machine's load moves by as much: five of each. */
const LIST_RUNS = 5;
const SMALL = 50;
const LARGE = 5000;

export interface ListFigures {
  notifications: { smallMs: number; largeMs: number; ratio: number };
  passes: { smallMs: number; largeMs: number; ratio: number; elementsSmall: number; elementsLarge: number };
}

interface ListRun {
  /** Answer complete → first row on screen. */
  firstRowMs: number;
  elements: number;
}

/** Opens a list from the main page's bottom bar with `count` records seeded, and times its first row. */
async function listOnce(browser: Browser, kind: 'notifications' | 'passes', count: number): Promise<ListRun> {
  await backend.reset();
  await backend.seed(seed.staff.userid, { [kind]: count });
  const { context, page } = await loggedIn(browser);
  const [tab, rowMark, path] =
    kind === 'notifications'
      ? ['Bildirimler', 'notificationRow', endpointRoutes.allNotifications.path]
      : ['Kapı geçişlerim', 'passRow', endpointRoutes.passHistory.path];
  await page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }).first().click();
  const shown = await waitForMark(page, rowMark);
  const answered = await answerEndOf(page, path);
  if (answered === null) throw new Error(`no answer of ${path} in the page's timing`);
  // The list renders further rows in batches after the first ones; count once it has settled.
  await delay(1500);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { firstRowMs: shown - answered, elements };
}

export async function measureLists(browser: Browser): Promise<ListFigures> {
  const list = async (kind: 'notifications' | 'passes') => {
    const small: ListRun[] = [];
    const large: ListRun[] = [];
    for (let i = 0; i < LIST_RUNS; i++) {
      const few = await listOnce(browser, kind, SMALL);
      const many = await listOnce(browser, kind, LARGE);
      small.push(few);
      large.push(many);
      say(`${kind} run ${i + 1}: ${few.firstRowMs.toFixed(0)} ms / ${many.firstRowMs.toFixed(0)} ms`);
    }
    return { small, large };
  };
  const notifications = await list('notifications');
  const passes = await list('passes');
  const ms = (runs: ListRun[]) => median(runs.map((r) => r.firstRowMs));
  // A first row within the same frame as the answer would divide by almost nothing.
  const ratio = (a: number, b: number) => a / Math.max(b, 1);
  return {
    notifications: {
      smallMs: ms(notifications.small),
      largeMs: ms(notifications.large),
      ratio: ratio(ms(notifications.large), ms(notifications.small)),
    },
    passes: {
      smallMs: ms(passes.small),
      largeMs: ms(passes.large),
      ratio: ratio(ms(passes.large), ms(passes.small)),
      elementsSmall: median(passes.small.map((r) => r.elements)),
      elementsLarge: median(passes.large.map((r) => r.elements)),
    },
  };
}

export const listFigures = (r: BenchResult): Figure[] => [
  { key: 'notif50', label: `notifications: answer → first row, ${SMALL}`, value: r.lists.notifications.smallMs, unit: 'ms' },
  { key: 'notif5000', label: `notifications: answer → first row, ${LARGE}`, value: r.lists.notifications.largeMs, unit: 'ms' },
  { key: 'notifRatio', label: `notifications ${LARGE} vs ${SMALL}`, value: r.lists.notifications.ratio, unit: '×', max: 1.5 },
  { key: 'pass50', label: `pass history: answer → first row, ${SMALL}`, value: r.lists.passes.smallMs, unit: 'ms' },
  { key: 'pass5000', label: `pass history: answer → first row, ${LARGE}`, value: r.lists.passes.largeMs, unit: 'ms' },
  { key: 'passRatio', label: `pass history ${LARGE} vs ${SMALL}`, value: r.lists.passes.ratio, unit: '×', max: 1.5 },
  { key: 'passElements50', label: `elements in the page, pass history ${SMALL}`, value: r.lists.passes.elementsSmall, unit: 'count' },
  { key: 'passElements5000', label: `elements in the page, pass history ${LARGE}`, value: r.lists.passes.elementsLarge, unit: 'count' },
  {
    key: 'passElementsRatio',
    label: `elements ${LARGE} vs ${SMALL} (independent of the row count: 1)`,
    value: r.lists.passes.elementsSmall ? r.lists.passes.elementsLarge / r.lists.passes.elementsSmall : null,
    unit: '×',
    max: 1.05,
  },
];
