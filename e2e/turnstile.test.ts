/*
 * Reads the turnstile history and the tariff cards off the screen and holds them against the
 * backend's data. Each test logs in through the shared session, opens its screen and waits for a
 * known text before taking counts, because a count is a single look and does not wait. Failures
 * are arranged before the login, so they are in force when the screen first asks. For the history,
 * the header's cell count is what identifies a row in the page's elements.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { accounts, apiAnswer, backend, browserSuite, fromDrawer, login, seed, sees, text, visible, visibleCount, waitForRequests } from './harness';

const app = browserSuite('turnstile');

/**
 * Only four of these fields have a column; isyemekhane is received but not shown. Any of them may
 * be null.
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
  const header = visible(page.getByRole('heading').filter({ hasText: 'Tarih' }));
  await header.waitFor();
  // The last title is empty, so the cells are taken from the children and not from their texts,
  // and the list keeps its full length.
  return header.evaluate((h) => Array.from(h.children).map((cell) => (cell.textContent ?? '').trim()));
}

/** The grid's rows, top to bottom, each as its cells' texts; found from one cell of the first row. */
async function gridRows(page: Page, firstCellText: string): Promise<string[][]> {
  // Reading the header first also waits for the grid; its length, four on the history screen, is
  // the measure for a row.
  const columns = (await gridHeader(page)).length;
  const cell = visible(text(page, firstCellText));
  await cell.waitFor();
  return cell.evaluate((el, n) => {
    let row: Element | null = el;
    // The start is the element holding the text, which may lie several levels inside its cell. The
    // climb ends at the nearest ancestor with as many children as there are columns.
    while (row && row.children.length !== n) row = row.parentElement;
    if (!row?.parentElement) return [];
    // The list may wrap every row in an element of its own.
    const wrapped = row.parentElement.children.length === 1;
    const container = wrapped ? row.parentElement.parentElement! : row.parentElement;
    // The wrapper is removed where there is one, and anything without the right number of cells,
    // such as a spacer, is dropped. Page order is kept, so the result can be compared with the
    // backend's order.
    return Array.from(container.children)
      .map((child) => (wrapped ? child.firstElementChild : child))
      .filter((r): r is Element => r !== null && r.children.length === n)
      .map((r) => Array.from(r.children).map((c) => (c.textContent ?? '').trim()));
  }, columns);
}

async function loggedIn(who: 'staff' | 'student'): Promise<Page> {
  await app.open();
  await login(app.page, who);
  return app.page;
}

describe('pass history', () => {
  test('lists the passes as the backend holds them, under "Turnike", "Tarih", "Ücret" and an empty header', async () => {
    // Asked for before the app opens, so this request is the first in the log and the app's is the
    // second.
    const held = (await apiAnswer('/Trnk/Tunikelog', { USERID: accounts.staff.userid })) as Pass[];
    assert.ok(held.length > 0);
    const page = await loggedIn('staff');
    await visible(page.getByRole('tab', { name: 'Kapı geçişlerim', exact: true })).click();
    await sees(page, 'Turnike Geçişleri');
    // Once the first date is visible the grid has its data, and the same text then serves gridRows
    // as its starting point.
    await sees(page, held[0].executeddate!);
    await app.shot('pass history');

    assert.deepEqual(await gridHeader(page), ['Turnike', 'Tarih', 'Ücret', '']);
    const rows = await gridRows(page, held[0].executeddate!);
    // The cafeteria flag stays hidden; the direction stands under the empty header.
    assert.deepEqual(
      rows,
      held.map((p) => [p.turnikename, p.executeddate, p.dusenbakiye, p.inout].map((v) => v ?? 'null')),
    );
    // The first request to the history was this test's own look at what the backend holds.
    const [, fromApp] = await waitForRequests('/Trnk/Tunikelog', 2);
    assert.equal(fromApp.body, JSON.stringify({ USERID: accounts.staff.userid }));
  });

  test('a failing history shows the header alone and no message', async () => {
    // Must precede the login, so that the history is already failing when the screen asks for it.
    await backend.fail('/Trnk/Tunikelog', 500);
    const page = await loggedIn('student');
    await fromDrawer(page, 'Turnike Geçişleri');
    await waitForRequests('/Trnk/Tunikelog');
    assert.deepEqual(await gridHeader(page), ['Turnike', 'Tarih', 'Ücret', '']);
    // The seed data names the gates that could appear; finding none of them shows that the grid
    // stayed empty.
    for (const gate of Object.values(seed.gates)) assert.equal(await visibleCount(text(page, gate.turnikename)), 0);
    assert.equal(await page.getByRole('alert').count(), 0);
  });
});

describe('tariffs', () => {
  test('the title carries the user tariff and each code gets its card; the validity date is not shown', async () => {
    const page = await loggedIn('staff');
    await fromDrawer(page, 'Tarifem');
    // The tariff text follows the colon without a space.
    await sees(page, `Tarifeniz :${accounts.staff.tariffText}`);
    for (const code of seed.tariffCodes) {
      await sees(page, code.kod);
      await sees(page, code.aciklama);
      await sees(page, code.kesilenucret);
      if (code.tip) await sees(page, code.tip);
    }
    await app.shot('tariffs');
    // Seeing each code does not rule out a repeated card; counting the labels does.
    assert.equal(await visibleCount(text(page, 'Kod .:')), seed.tariffCodes.length);
    assert.equal(await visibleCount(text(page, 'Tür .:')), seed.tariffCodes.length);
    assert.equal(await visibleCount(text(page, 'Ücret (TL) .:')), seed.tariffCodes.length);
    for (const code of seed.tariffCodes) assert.equal(await visibleCount(page.getByText(code.strvaliddate)), 0);
    const [tariffRequest] = await waitForRequests('/Trnk/TrnkGetTarife');
    // The body is compared as text, so USERID must be its only field.
    assert.equal(tariffRequest.body, JSON.stringify({ USERID: accounts.staff.userid }));
  });

  test('a failing tariff request leaves the title "Tarifeniz :" alone while the codes still show', async () => {
    await backend.fail('/Trnk/TrnkGetTarife', 500);
    const page = await loggedIn('student');
    await fromDrawer(page, 'Tarifem');
    await sees(page, seed.tariffCodes[0].aciklama);
    await waitForRequests('/Trnk/TrnkGetTarife');
    await sees(page, 'Tarifeniz :');
    // The title also begins this way when the tariff is known, so the missing tariff text is what
    // proves that it stands alone.
    assert.equal(await visibleCount(page.getByText(accounts.student.tariffText)), 0);
  });
});
