/** An account the browser's chooser offers. */
export interface DemoAccount {
  email: string;
  name: string;
  picture?: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

function nameOf(email: string): string {
  const local = email.split('@')[0] ?? email;
  return local.charAt(0).toUpperCase() + local.slice(1);
}

/** A JSON list of {email, name} records, or a comma-separated list of e-mail addresses. */
export function parseDemoAccounts(setting: string | undefined): DemoAccount[] {
  if (!setting?.trim()) return [];
  let items: unknown[];
  try {
    const parsed: unknown = JSON.parse(setting);
    items = Array.isArray(parsed) ? parsed : [];
  } catch {
    items = setting.split(',').map((s) => s.trim());
  }
  const accounts: DemoAccount[] = [];
  for (const item of items) {
    const email = typeof item === 'string' ? item : (item as { email?: unknown } | null)?.email;
    if (typeof email !== 'string' || !isEmail(email)) continue;
    if (accounts.some((a) => a.email === email.toLowerCase())) continue;
    const name =
      typeof item === 'object' && item && typeof (item as { name?: unknown }).name === 'string'
        ? (item as { name: string }).name
        : nameOf(email);
    const picture = typeof item === 'object' && item ? (item as { picture?: unknown }).picture : undefined;
    accounts.push({ email: email.toLowerCase(), name, ...(typeof picture === 'string' ? { picture } : {}) });
  }
  return accounts;
}

/**
 * The ID token the auth emulator accepts for the provider: the unsigned JSON text of its claims.
 * The subject is derived from the address, so one address is always the same provider account.
 */
export function emulatorIdToken(account: DemoAccount): string {
  const sub = `demo-${account.email.replace(/[^a-z0-9]/g, '-')}`;
  return JSON.stringify({
    sub,
    email: account.email,
    email_verified: true,
    name: account.name,
    ...(account.picture ? { picture: account.picture } : {}),
  });
}
