/*
 * Compares the pass history and the tariff screen with what the backend holds, both when requests
 * succeed and when one is made to fail. A test sets up any failure first, logs in, opens the
 * screen and then reads it. The history grid is read by structure: the number of header cells
 * tells which elements are rows, so the header has to be on the page before the rows can be found.
 * The request bodies are checked too, to show that the app asks for the right user.
 */
import type { Page } from '@playwright/test';
import {
  accounts,
  apiAnswer,
  type AppSession,
  backend,
  expect,
  first,
  fromDrawer,
  itemAt,
  login,
  seed,
  sees,
  test,
  text,
  visible,
  visibleCount,
  waitForRequests,
} from './fixtures';

/**
 * The shape expected of one history entry. The answer is cast to it without a check, and a null
 * field is meant to appear in the grid as the text "null".
 */
interface Pass {
  turnikename: string | null;
  executeddate: string | null;
  dusenbakiye: string | null;
  isyemekhane: boolean | null;
  inout: string | null;
}

/** The grid's header cells, as shown. */
async function gridHeader(page: Page): Promise<string[]> {
  // The header is found by one of its titles; its direct children are then taken as the cells.
  const header = visible(page.getByRole('heading').filter({ hasText: 'Tarih' }));
  await header.waitFor();
  return header.evaluate((h) => Array.from(h.children).map((cell) => (cell.textContent ?? '').trim()));
}

/** The grid's rows, top to bottom, each as its cells' texts; found from one cell of the first row. */
async function gridRows(page: Page, firstCellText: string): Promise<string[][]> {
  const columns = (await gridHeader(page)).length;
  const cell = visible(text(page, firstCellText));
  await cell.waitFor();
  // This function runs inside the browser and cannot see variables of the test, so the column
  // count is handed over as n.
  return cell.evaluate((el, n) => {
    let row: Element | null = el;
    // Climbs from the text to the first ancestor with exactly n children. With four columns, a
    // text element with no children and a cell with one are passed over, and the row with four
    // stops the climb.
    while (row && row.children.length !== n) row = row.parentElement;
    // No matching ancestor gives an empty list, which the comparison with a non-empty history then
    // reports.
    if (!row?.parentElement) return [];
    // The list may wrap every row in an element of its own.
    const wrapped = row.parentElement.children.length === 1;
    // A single row without a wrapper also counts as wrapped here. The result still holds: the list
    // itself becomes one of the children, and its first element is that row.
    const container = wrapped ? row.parentElement.parentElement! : row.parentElement;
    return Array.from(container.children)
      .map((child) => (wrapped ? child.firstElementChild : child))
      .filter((r): r is Element => r !== null && r.children.length === n)
      .map((r) => Array.from(r.children).map((c) => (c.textContent ?? '').trim()));
  }, columns);
}

async function loggedIn(app: AppSession, who: 'staff' | 'student'): Promise<Page> {
  await app.open();
  await login(app.page, who);
  return app.page;
}

test.describe('pass history', () => {
  test('lists the passes as the backend holds them, under "Turnike", "Tarih", "Ücret" and an empty header', async ({ app }) => {
    const held = (await apiAnswer('/Trnk/Tunikelog', { USERID: accounts.staff.userid })) as Pass[];
    // An empty history would leave no first cell to search from.
    expect(held.length > 0).toBeTruthy();
    const page = await loggedIn(app, 'staff');
    await visible(page.getByRole('tab', { name: 'Kapı geçişlerim', exact: true })).click();
    await sees(page, 'Turnike Geçişleri');
    await sees(page, first(held).executeddate!);
    await app.shot('pass history');

    expect(await gridHeader(page)).toEqual(['Turnike', 'Tarih', 'Ücret', '']);
    const rows = await gridRows(page, first(held).executeddate!);
    // The cafeteria flag stays hidden; the direction stands under the empty header.
    expect(rows).toEqual(held.map((p) => [p.turnikename, p.executeddate, p.dusenbakiye, p.inout].map((v) => v ?? 'null')));
    // The first request to the history was this test's own look at what the backend holds.
    const fromApp = itemAt(await waitForRequests('/Trnk/Tunikelog', 2), 1);
    expect(fromApp.body).toBe(JSON.stringify({ USERID: accounts.staff.userid }));
  });

  test('a failing history shows the header alone and no message', async ({ app }) => {
    await backend.fail('/Trnk/Tunikelog', 500);
    const page = await loggedIn(app, 'student');
    await fromDrawer(page, 'Turnike Geçişleri');
    await waitForRequests('/Trnk/Tunikelog');
    expect(await gridHeader(page)).toEqual(['Turnike', 'Tarih', 'Ücret', '']);
    // No gate name from the seed data may appear, so the rows are really absent and not just
    // incomplete.
    for (const gate of Object.values(seed.gates)) expect(await visibleCount(text(page, gate.turnikename))).toBe(0);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

test.describe('tariffs', () => {
  test('the title carries the user tariff and each code gets its card; the validity date is not shown', async ({ app }) => {
    const page = await loggedIn(app, 'staff');
    await fromDrawer(page, 'Tarifem');
    await sees(page, `Tarifeniz :${accounts.staff.tariffText}`);
    for (const code of seed.tariffCodes) {
      await sees(page, code.kod);
      await sees(page, code.aciklama);
      await sees(page, code.kesilenucret);
      // A code may have no type, but its card still carries the "Tür .:" label, as the count below
      // requires.
      if (code.tip) await sees(page, code.tip);
    }
    await app.shot('tariffs');
    // Each label appears once on a card, so the three counts prove one card per code, with none
    // doubled.
    expect(await visibleCount(text(page, 'Kod .:'))).toBe(seed.tariffCodes.length);
    expect(await visibleCount(text(page, 'Tür .:'))).toBe(seed.tariffCodes.length);
    expect(await visibleCount(text(page, 'Ücret (TL) .:'))).toBe(seed.tariffCodes.length);
    // getByText also matches part of a longer text, so a date placed inside another sentence would
    // be found.
    for (const code of seed.tariffCodes) expect(await visibleCount(page.getByText(code.strvaliddate))).toBe(0);
    const tariffRequest = first(await waitForRequests('/Trnk/TrnkGetTarife'));
    expect(tariffRequest.body).toBe(JSON.stringify({ USERID: accounts.staff.userid }));
  });

  test('a failing tariff request leaves the title "Tarifeniz :" alone while the codes still show', async ({ app }) => {
    await backend.fail('/Trnk/TrnkGetTarife', 500);
    const page = await loggedIn(app, 'student');
    await fromDrawer(page, 'Tarifem');
    // The codes appear although the tariff request fails, so the two parts of the screen must not
    // wait for each other.
    await sees(page, first(seed.tariffCodes).aciklama);
    await waitForRequests('/Trnk/TrnkGetTarife');
    await sees(page, 'Tarifeniz :');
    expect(await visibleCount(page.getByText(accounts.student.tariffText))).toBe(0);
  });
});
