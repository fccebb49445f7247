// Failures that no code of the app catches, made in the browser by this test alone (the shipped app
// has no way to cause them): each reaches the error report once and leaves something on screen.
import type { Page } from '@playwright/test';
import { backend, expect, fromDrawer, goBack, login, mainPageHeading, sees, seed, test, type AppSession } from './fixtures';

const reportPath = '/mbl/PostDbError';

async function reports(): Promise<{ pageName: string; errorMsg: string }[]> {
  return (await backend.requestsTo(reportPath)).map((entry) => JSON.parse(entry.body) as { pageName: string; errorMsg: string });
}

/** Waits until the report of `pageName` is in, then a moment more, so that a second one would show. */
async function reportedOnce(pageName: string, errorMsg: string): Promise<void> {
  await expect.poll(async () => (await reports()).length).toBeGreaterThanOrEqual(1);
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await reports()).toEqual([expect.objectContaining({ pageName, errorMsg })]);
}

/**
 * Makes the next drawing of a component fail: it dispatches a state update whose updater throws to
 * the first component with state found from `start` (React runs the updater while it draws). With
 * `outsideScreens`, the search starts at the root and stops at the first error boundary's child,
 * which is the app's own root boundary: a failure there is outside every screen.
 */
async function failNextDrawing(page: Page, message: string, where: { text: string } | { outsideScreens: true }): Promise<void> {
  await page.evaluate(
    ({ message, where }) => {
      type Hook = { queue?: { dispatch?: (action: unknown) => void }; next: Hook | null };
      type Fiber = { type: unknown; memoizedState: Hook | null; child: Fiber | null; sibling: Fiber | null; return: Fiber | null };
      const fiberOf = (node: object, prefix: string) => {
        const key = Object.keys(node).find((k) => k.startsWith(prefix));
        return key ? ((node as Record<string, unknown>)[key] as Fiber) : null;
      };
      const dispatchOf = (fiber: Fiber) => {
        if (typeof fiber.type !== 'function' || (fiber.type as { prototype?: { render?: unknown } }).prototype?.render) return undefined;
        for (let hook = fiber.memoizedState; hook; hook = hook.next) if (hook.queue?.dispatch) return hook.queue.dispatch;
        return undefined;
      };
      let dispatch: ((action: unknown) => void) | undefined;
      if ('text' in where) {
        const node = Array.from(document.querySelectorAll('div')).find((d) => d.textContent === where.text && d.children.length === 0);
        for (let fiber = node ? fiberOf(node, '__reactFiber$') : null; fiber && !dispatch; fiber = fiber.return)
          dispatch = dispatchOf(fiber);
      } else {
        const container = document.getElementById('root');
        const queue: Fiber[] = [];
        let root = container ? fiberOf(container, '__reactContainer$') : null;
        // Down to the root boundary (the first class with getDerivedStateFromError), then its child.
        while (root && !(root.type as { getDerivedStateFromError?: unknown } | null)?.getDerivedStateFromError) root = root.child;
        if (root?.child) queue.push(root.child);
        while (queue.length > 0 && !dispatch) {
          const fiber = queue.shift()!;
          dispatch = dispatchOf(fiber);
          for (let child = fiber.child; child; child = child.sibling) queue.push(child);
        }
      }
      if (!dispatch) throw new Error('no component with state found');
      dispatch(() => {
        throw new Error(message);
      });
    },
    { message, where },
  );
}

async function openMainPage(app: AppSession): Promise<Page> {
  await app.open();
  await login(app.page, 'staff');
  await sees(app.page, mainPageHeading);
  return app.page;
}

test.describe('failures nothing in the app caught', () => {
  test("a screen that fails to draw shows the failure's text under its bar, and the back arrow leads away", async ({ app }) => {
    const page = await openMainPage(app);
    await fromDrawer(page, 'Ayarlarım');
    const setting = seed.settings[0]!.aciklama;
    await sees(page, setting);

    await failNextDrawing(page, 'settings drawing failed', { text: setting });
    await sees(page, 'Error: settings drawing failed');
    await expect(page.getByRole('heading', { name: 'Ayarlarım' })).toBeVisible();
    await app.shot('screen error view');
    await reportedOnce('screen MySettings', 'settings drawing failed');

    await goBack(page);
    await sees(page, mainPageHeading);
  });

  test("a failure outside the screens shows the failure's text in place of the app", async ({ app }) => {
    await openMainPage(app);
    const versionRequests = (await backend.requestsTo('/mbl/MblGetVersiyon')).length;

    await failNextDrawing(app.page, 'app shell failed', { outsideScreens: true });
    await sees(app.page, 'Error: app shell failed');
    await app.shot('root error view');
    await reportedOnce('app root', 'app shell failed');
    // Start-up does not run again.
    expect(await backend.requestsTo('/mbl/MblGetVersiyon')).toHaveLength(versionRequests);
  });

  test('a thrown event handler is reported once and the page stays', async ({ app }) => {
    const page = await openMainPage(app);
    app.expectPageErrors((error) => error.includes('click handler failed'));
    await page.evaluate((heading) => {
      const node = Array.from(document.querySelectorAll('div')).find((d) => d.textContent === heading && d.children.length === 0);
      const key = node && Object.keys(node).find((k) => k.startsWith('__reactProps$'));
      if (!node || !key) throw new Error('heading not found');
      (node as unknown as Record<string, Record<string, unknown>>)[key]!.onClick = () => {
        throw new Error('click handler failed');
      };
    }, mainPageHeading);

    await page.getByText(mainPageHeading).click();
    await reportedOnce('uncaught error', 'click handler failed');
    await sees(page, mainPageHeading);
  });

  test('an unhandled rejection is reported once and the page stays', async ({ app }) => {
    const page = await openMainPage(app);
    app.expectPageErrors((error) => error.includes('nobody waited for this'));
    await page.evaluate(() => {
      void Promise.reject(new Error('nobody waited for this'));
    });
    await reportedOnce('unhandled rejection', 'nobody waited for this');
    await sees(page, mainPageHeading);
  });

  test('a storm of 300 thrown timers and 200 rejections, all alike, gives one report of each kind', async ({ app }) => {
    const page = await openMainPage(app);
    app.expectPageErrors((error) => error.includes('timer failed') || error.includes('loop rejected'));
    await page.evaluate(() => {
      for (let i = 0; i < 300; i++)
        setTimeout(() => {
          throw new Error('timer failed');
        }, 0);
      for (let i = 0; i < 200; i++) void Promise.reject(new Error('loop rejected'));
    });
    await expect.poll(async () => (await reports()).length).toBeGreaterThanOrEqual(2);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const made = (await reports()).map((r) => [r.pageName, r.errorMsg]);
    expect(made.sort()).toEqual([
      ['uncaught error', 'timer failed'],
      ['unhandled rejection', 'loop rejected'],
    ]);
    await sees(page, mainPageHeading);
  });
});
