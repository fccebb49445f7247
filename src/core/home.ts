import { reportedOr, send } from './backendCall';
import { mobileUser } from './mobileUser';

// The two values the main page fetches each time it is drawn. Both report under one page name.
export const homePageName = 'main checkBakiyeData';

export const balanceUnavailable = 'Bakiye alınamadı!';

// A decimal number with a point; blanks around it are allowed, a comma, a sign alone, "NaN" or
// "Infinity" are not a balance.
const decimalPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** Reads a balance answer; throws when it is no finite decimal number. */
export function parseBalance(text: string): number {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) {
    throw new SyntaxError(trimmed === '' ? 'empty response' : 'balance answer is not a number');
  }
  const value = Number(trimmed);
  if (!Number.isFinite(value)) throw new RangeError('balance answer is out of range');
  return value;
}

/** The shortest decimal form that reads back as the same number; a whole number keeps one decimal. */
export function formatBalanceNumber(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Reads an unread-count answer; throws when it is no integer. */
export function parseCount(text: string): number {
  const trimmed = text.trim();
  if (!integerPattern.test(trimmed)) {
    throw new SyntaxError(trimmed === '' ? 'empty response' : 'count answer is not an integer');
  }
  const value = Number.parseInt(trimmed, 10);
  if (!Number.isSafeInteger(value)) throw new RangeError('count answer is out of range');
  return value;
}

function userBody(): string {
  return JSON.stringify({ USERID: mobileUser.USERID });
}

/** The balance text for the home page: the amount and " TL", or "Bakiye alınamadı!". Never fails. */
export function checkBakiyeData(): Promise<string> {
  return reportedOr(homePageName, balanceUnavailable, async () => {
    const answer = await send('balance', [], userBody());
    return `${formatBalanceNumber(parseBalance(answer))} TL`;
  });
}

/** The number of unread notifications, 0 when it cannot be had. Never fails. */
export function checkNotifikasyonCount(): Promise<number> {
  return reportedOr(homePageName, 0, async () => parseCount(await send('unreadNotificationCount', [mobileUser.USERID], userBody())));
}
