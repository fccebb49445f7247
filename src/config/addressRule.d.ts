import type { BuildVariant } from './buildSettings';

/** The addresses that a release build reaches, and so must reach over TLS. */
export const addressSettings: readonly ['serviceBaseUrl', 'portalUrl', 'staffSystemUrl'];

/**
 * What is wrong with an address setting (naming no value), or undefined when it is sound; `name`
 * selects the stricter rules of the base addresses.
 */
export function addressProblem(value: string, buildVariant: BuildVariant, name?: string): string | undefined;
