export function privacyChecks() {
  return [];
}
