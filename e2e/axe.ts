// axe-core over the page as it is now: its serious and critical findings, less the known ones below,
// which the app's fixed colours bring with them. Every spec file that checks a screen uses this one
// list, so an exception is granted once, with its reason.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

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
    text: /^(Bu uygulama ile,|Dikkat etmeniz gerekenler!|Personel|Öğrenci)$/,
    reason: 'the headings of the main page and of the forgot-password screen are fixed as black at 26 % opacity on white',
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
    text: /^(\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}|Şifremi Unuttum|Yenile|Hepsini sil|Hepsini okundu yap)$/,
    reason:
      "the standard blue is the app's one blue, fixed for notification dates (here on a read card), and used for the text button and the notification bar's highlighted item",
  },
  {
    rule: 'color-contrast',
    colours: '#ffffff on #2196f3',
    text: /^(ZEFU Mobil Uygulama|Uyarı|Turnike QR kod tarama|Turnike Geçişleri|Tarifeniz :.*|Bildirimler|Bildirim Detay|Ayarlarım|GİRİŞ)$/,
    reason: "app bar titles and the primary button: white on the app's standard blue (the tariff title is fixed white on that bar)",
  },
  {
    rule: 'color-contrast',
    colours: '#f44336 on #ffffff',
    text: /^\d+\.\d{2}$/,
    reason: 'the prices on the tariff cards are fixed in red',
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

/**
 * Waits until nothing on the page moves any more (axe measures colours, a fading scrim would skew
 * them); a progress indicator spins for ever and does not count.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
}

/** Once the page has settled: axe-core finds no serious or critical violation but the known exceptions. */
export async function expectOnlyKnownViolations(page: Page): Promise<void> {
  await settled(page);
  const unexpected = (await axeFindings(page))
    .filter((f) => !known(f))
    .map((f) => `${f.rule} (${f.impact}): ${f.help} — "${f.text}"${f.colours ? ` ${f.colours}` : ''} at ${f.where}`);
  expect(unexpected, 'axe-core violations that are not known exceptions').toEqual([]);
}
