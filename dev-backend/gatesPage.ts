import QRCode from 'qrcode';
import type { Answer } from './api';
import type { SeedGate } from './seed';

// A page that shows every seeded gate's QR code, as the turnstile's own screen would, so that a
// person running the app against this backend can scan a gate with a phone or a second screen.

export const GATES_PATH = '/gates';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export async function gatesPage(gates: readonly SeedGate[]): Promise<Answer> {
  const sections = await Promise.all(
    gates.map(async (gate) => {
      // A wide quiet zone and large modules: easy to read from a screen across a desk.
      const image = await QRCode.toDataURL(gate.guid, { errorCorrectionLevel: 'M', margin: 4, scale: 8 });
      const name = escapeHtml(gate.turnikename);
      return (
        `<section><h2>${name}</h2>` +
        `<img src="${image}" alt="${name} QR kodu" width="296" height="296">` +
        `<p><code>${escapeHtml(gate.guid)}</code></p></section>`
      );
    }),
  );
  const html =
    '<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8"><title>Turnike QR kodları</title>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>body{font-family:sans-serif;margin:24px}section{display:inline-block;margin:16px;text-align:center}</style>' +
    `</head><body><h1>Turnike QR kodları</h1>${sections.join('')}</body></html>`;
  return {
    status: 200,
    body: html,
    contentType: 'text/html; charset=utf-8',
    // The images are inline: the page needs nothing from anywhere.
    headers: { 'content-security-policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'", 'cache-control': 'no-store' },
  };
}
