/**
 * Build-time settings: keys, salts, app ids and hosts come from the environment (Vite's
 * `VITE_*` variables; `.env` holds the development values the simulated host expects),
 * never from literals in the code. A build for a phone sets its own values.
 */
type Env = Record<string, string | boolean | undefined>;

let overrides: Record<string, string> = {};

function env(): Env {
  return (import.meta as unknown as { env?: Env }).env ?? {};
}

/** The value of `VITE_<name>`; the empty text when it is not set. */
export function setting(name: string): string {
  if (name in overrides) return overrides[name] ?? '';
  const v = env()[`VITE_${name}`];
  return typeof v === 'string' ? v : '';
}

/** Tests replace settings for one case; `null` restores the build's values. */
export function overrideSettings(values: Record<string, string> | null): void {
  overrides = values ? { ...values } : {};
}
