import { amountText } from './amountText';
import { reportedOr, send } from './backendCall';
import { parseInteger } from './integerText';
import { mobileUser } from './mobileUser';
import { userIdBody } from './userRequests';

// The two values the main page fetches each time it is drawn. Both report under one page name.
export const homePageName = 'main checkBakiyeData';

export const balanceUnavailable = 'Bakiye alınamadı!';

// A decimal number with a point; blanks around it are allowed, a comma, a sign alone, "NaN" or
// "Infinity" are not a balance.
const decimalPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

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

/** The balance text for the home page: the amount and " TL", or "Bakiye alınamadı!". Never fails. */
export function checkBakiyeData(): Promise<string> {
  return reportedOr(homePageName, balanceUnavailable, async () => {
    const answer = await send('balance', [], userIdBody());
    return `${amountText(parseBalance(answer))} TL`;
  });
}

/** The number of unread notifications, 0 when it cannot be had. Never fails. */
export function checkNotifikasyonCount(): Promise<number> {
  return reportedOr(homePageName, 0, async () =>
    parseInteger.unreadCount(await send('unreadNotificationCount', [mobileUser.USERID], userIdBody())),
  );
}
