// Accessibility of the main screens, as axe-core finds it in the browser: a serious or critical
// violation fails, except the known ones below, which the app's fixed colours bring with them.
import type { Page } from '@playwright/test';
import { expect, field, login, openDrawer, sees, test, visible, type AppSession } from './fixtures';

const axePath = require.resolve('axe-core/axe.min.js');

interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** The element's text, trimmed (what a person reads there). */
  text: string;
  /** For a contrast finding: the colours axe measured, as "#rrggbb on #rrggbb". */
  colours: string | undefined;
  where: string;
}

interface KnownException {
  rule: string;
  colours: string;
  text: RegExp;
  reason: string;
}

/** Violations that stay, each with the reason; matched by rule, measured colours and the element's text. */
const knownExceptions: KnownException[] = [
  {
    rule: 'color-contrast',
    colours: '#bdbdbd on #ffffff',
    text: /^(Bu uygulama ile,|Dikkat etmeniz gerekenler!)$/,
    reason: 'the headings of the main page are fixed as black at 26 % opacity on the white cards',
  },
  {
    rule: 'color-contrast',
    colours: '#ff8f00 on #ffffff',
    text: /^(QR|Bildirimler|Kapı geçişlerim)$/,
    reason: "the main page's selected bottom bar item is fixed as amber (shade 800)",
  },
  {
    rule: 'color-contrast',
    colours: '#2196f3 on #bbdefb',
    text: /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/,
    reason: 'notification dates are fixed in the standard blue, and an unread card is fixed in light blue (0xFFBBDEFB)',
  },
  {
    rule: 'color-contrast',
    colours: '#2196f3 on #ffffff',
    text: /^(\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}|Şifremi Unuttum|Yenile)$/,
    reason:
      "the standard blue is the app's one blue, fixed for notification dates (here on a read card), and used for the text button and the notification bar's highlighted item",
  },
  {
    rule: 'color-contrast',
    colours: '#ffffff on #2196f3',
    text: /^(ZEFU Mobil Uygulama|Bildirimler|GİRİŞ)$/,
    reason: "app bar titles and the primary button: white on the app's standard blue (the tariff title is fixed white on that bar)",
  },
];

function known(finding: Finding): KnownException | undefined {
  return knownExceptions.find((e) => e.rule === finding.rule && e.colours === finding.colours && e.text.test(finding.text));
}

/** Runs axe-core over the page as it is now and gives its serious and critical findings. */
async function axeFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    interface AxeCheck {
      data?: { fgColor?: string; bgColor?: string } | null;
    }
    interface AxeResults {
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: { target: unknown[]; html: string; any: AxeCheck[]; all: AxeCheck[]; none: AxeCheck[] }[];
      }[];
    }
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((node) => {
          const selector = node.target.map(String).join(' ');
          const element = typeof node.target[0] === 'string' ? document.querySelector(node.target[0]) : null;
          const colourData = [...node.any, ...node.all, ...node.none].map((c) => c.data).find((d) => d?.fgColor && d.bgColor);
          return {
            rule: v.id,
            impact: v.impact ?? '',
            help: v.help,
            text: (element?.textContent ?? '').trim(),
            colours: colourData ? `${colourData.fgColor} on ${colourData.bgColor}` : undefined,
            where: `${selector} ${node.html.slice(0, 120)}`,
          };
        }),
      );
  });
}

/** Waits until nothing on the page moves any more (axe measures colours, a fading scrim would skew them). */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
}

const screens: { name: string; reach: (app: AppSession) => Promise<void>; landmarks: { main: number; navigation: number } }[] = [
  {
    name: 'login',
    reach: async (app) => {
      await app.open();
      await field(app.page, 'TC/Öğrenci No').waitFor();
    },
    landmarks: { main: 1, navigation: 0 },
  },
  {
    name: 'main page',
    reach: async (app) => {
      await app.open();
      await login(app.page, 'staff');
      await sees(app.page, '25.0 TL');
      await visible(app.page.getByTestId('unread-badge')).waitFor();
    },
    landmarks: { main: 1, navigation: 1 },
  },
  {
    name: 'drawer',
    reach: async (app) => {
      await app.open();
      await login(app.page, 'staff');
      await sees(app.page, '25.0 TL');
      const drawer = await openDrawer(app.page);
      await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
    },
    // The page beneath the open drawer is hidden from assistive technology; the drawer is the navigation.
    landmarks: { main: 0, navigation: 1 },
  },
  {
    name: 'notification list',
    reach: async (app) => {
      await app.open();
      await login(app.page, 'staff');
      await visible(app.page.getByRole('tab', { name: 'Bildirimler', exact: true })).click();
      await sees(app.page, 'Yenile');
      await expect(app.page.getByTestId('notification-card').filter({ visible: true }).first()).toBeVisible();
    },
    landmarks: { main: 1, navigation: 1 },
  },
];

test.describe('accessibility (axe-core)', () => {
  for (const { name, reach, landmarks } of screens) {
    test(`the ${name} has no serious or critical violation but the known ones, and its landmarks`, async ({ app }) => {
      await reach(app);
      await settled(app.page);
      const findings = await axeFindings(app.page);
      const unexpected = findings
        .filter((f) => !known(f))
        .map((f) => `${f.rule} (${f.impact}): ${f.help} — "${f.text}"${f.colours ? ` ${f.colours}` : ''} at ${f.where}`);
      expect(unexpected, 'axe-core violations that are not known exceptions').toEqual([]);

      // The landmarks a screen reader jumps between, counted among what it can reach.
      const reachable = (role: 'main' | 'navigation') => app.page.getByRole(role).filter({ visible: true });
      await expect(reachable('main')).toHaveCount(landmarks.main);
      await expect(reachable('navigation')).toHaveCount(landmarks.navigation);
    });
  }
});
