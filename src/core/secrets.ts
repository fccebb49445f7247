import { settings } from '../config/settings';

// Texts that must never leave the app in an error report: the API password and its Basic value,
// and whatever a running operation registers (a typed password and its digest).

const registered = new Map<string, number>();

/** Marks `value` as secret until the returned function is called. */
export function holdSecret(value: string): () => void {
  if (value === '') return () => undefined;
  registered.set(value, (registered.get(value) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const n = (registered.get(value) ?? 1) - 1;
    if (n <= 0) registered.delete(value);
    else registered.set(value, n);
  };
}

/** Replaces every known secret in `text` by "***"; longer secrets first so none is left in part. */
export function redactSecrets(text: string, extra: readonly string[] = []): string {
  const s = settings();
  const secrets = new Set<string>([s.apiPassword, ...registered.keys(), ...extra]);
  const ordered = [...secrets].filter((v) => v !== '').sort((a, b) => b.length - a.length);
  let out = text;
  for (const secret of ordered) out = out.split(secret).join('***');
  return out;
}
