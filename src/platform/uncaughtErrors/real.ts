import { createPhoneUncaughtErrors, type ErrorUtilsLike, type HermesLike } from './adapter';
import type { UncaughtErrors } from './types';

/** React Native's global error handler and, under Hermes, its promise rejection tracker. */
export function createUncaughtErrors(): UncaughtErrors {
  const runtime = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike | null };
  return createPhoneUncaughtErrors(runtime.ErrorUtils, runtime.HermesInternal);
}
