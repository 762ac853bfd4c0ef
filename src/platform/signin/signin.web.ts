/*
 * Provides account sign-in in the browser for the auth emulator, with tokens built locally. An
 * interactive sign-in shows a chooser, stores the chosen account in local storage and answers its
 * tokens; a silent one rebuilds them from the stored account. Both first check that emulators are
 * configured. Stored accounts pass through `parseDemoAccounts` before they are offered or turned
 * into tokens, and the shared `open` promise keeps a second chooser from appearing.
 */
import { getConfig } from '@/services/config/AppConfig';

import { emulatorIdToken, isEmail, parseDemoAccounts, type DemoAccount } from './demoAccounts';
import { HarbexSignInError, statusCodes, type HarbexSignIn, type HarbexTokens } from './types';

const LAST_ACCOUNT_KEY = 'fenlo.signin.lastAccount';
const ADDED_ACCOUNTS_KEY = 'fenlo.signin.addedAccounts';

function storage(): Storage | null {
  // Merely reading `window.localStorage` can throw when the browser blocks storage, so the access
  // itself sits inside the try.
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

/**
 * Absent storage, a missing key and broken JSON all give null. `T` is a cast and not a check of
 * the stored shape.
 */
function readJson<T>(key: string): T | null {
  try {
    const text = storage()?.getItem(key);
    return text ? (JSON.parse(text) as T) : null;
  } catch {
    return null;
  }
}

function writeJson(key: string, value: unknown): void {
  try {
    storage()?.setItem(key, JSON.stringify(value));
  } catch {
    // A browser without storage simply remembers nothing.
  }
}

/** The seed's accounts (a build setting) followed by the ones added in this browser. */
export function chooserAccounts(): DemoAccount[] {
  // The parser takes text, so the stored list is turned back into JSON; malformed and repeated
  // records drop out on the way.
  const added = parseDemoAccounts(JSON.stringify(readJson<DemoAccount[]>(ADDED_ACCOUNTS_KEY) ?? []));
  const all = [...parseDemoAccounts(process.env.EXPO_PUBLIC_FENLO_DEMO_ACCOUNTS)];
  // A seed account wins over an added one with the same address. The parser has lower-cased both,
  // so a plain comparison is enough.
  for (const account of added) if (!all.some((a) => a.email === account.email)) all.push(account);
  return all;
}

function tokensOf(account: DemoAccount): HarbexTokens {
  return { idToken: emulatorIdToken(account), accessToken: null };
}

// Unsigned tokens are only accepted by the auth emulator; against a real backend there is no chooser.
function ensureEmulator(): void {
  if (!getConfig().emulators)
    throw new HarbexSignInError(statusCodes.NOT_AVAILABLE, 'Account sign-in needs the local backend in the browser');
}

/**
 * The sign-in now in progress, or null when no chooser is on screen.
 */
let open: Promise<HarbexTokens> | null = null;

function button(text: string, testId: string, onPress: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = text;
  b.type = 'button';
  b.dataset.testid = testId;
  b.style.cssText =
    'display:block;width:100%;margin:6px 0;padding:10px;font:15px Muli-Medium,sans-serif;color:#111;text-align:left;cursor:pointer';
  b.addEventListener('click', onPress);
  return b;
}

/** The browser's own account chooser: the listed accounts, a field to add one, and Cancel. */
function chooseAccount(): Promise<DemoAccount> {
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div');
    overlay.dataset.testid = 'account-chooser';
    overlay.style.cssText =
      'position:fixed;inset:0;background:rgba(0,0,0,0.5);display:flex;align-items:center;justify-content:center;z-index:100000;font-family:Muli-Medium,sans-serif';
    const panel = document.createElement('div');
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    panel.setAttribute('aria-labelledby', 'account-chooser-title');
    panel.style.cssText = 'background:#fff;color:#111;padding:20px;border-radius:8px;width:320px;max-width:90vw';
    const title = document.createElement('h2');
    title.textContent = 'Choose an account';
    title.id = 'account-chooser-title';
    title.style.cssText = 'font:18px Muli-Bold,sans-serif;margin:0 0 12px';
    panel.appendChild(title);
    // Each way of closing the chooser ends here: the overlay goes first, then the promise settles.
    // A null account means Cancel.
    const done = (account: DemoAccount | null) => {
      overlay.remove();
      if (account) resolve(account);
      else reject(new HarbexSignInError(statusCodes.SIGN_IN_CANCELLED, 'Sign-in cancelled'));
    };
    for (const account of chooserAccounts()) {
      panel.appendChild(button(`${account.name} (${account.email})`, `account-${account.email}`, () => done(account)));
    }
    const input = document.createElement('input');
    input.type = 'email';
    input.placeholder = 'Add an account (e-mail)';
    input.dataset.testid = 'account-add-email';
    input.setAttribute('aria-label', input.placeholder);
    input.style.cssText = 'width:100%;box-sizing:border-box;padding:8px;margin-top:10px;font:14px Muli-Medium,sans-serif';
    panel.appendChild(input);
    panel.appendChild(
      button('Add account', 'account-add', () => {
        // Lower case matches the form the parser produces, which the duplicate check below relies
        // on.
        const email = input.value.trim().toLowerCase();
        // A bad address marks the field and leaves the chooser open. The parser applies this same
        // test, so past this point it is sure to return one account.
        if (!isEmail(email)) {
          input.style.borderColor = 'red';
          return;
        }
        const [account] = parseDemoAccounts(JSON.stringify([{ email }]));
        const added = readJson<DemoAccount[]>(ADDED_ACCOUNTS_KEY) ?? [];
        // An address added earlier is not stored twice, but it is still chosen.
        if (!added.some((a) => a.email === account.email)) writeJson(ADDED_ACCOUNTS_KEY, [...added, account]);
        done(account);
      }),
    );
    panel.appendChild(button('Cancel', 'account-cancel', () => done(null)));
    overlay.appendChild(panel);
    document.body.appendChild(overlay);
  });
}

export const harbexSignIn: HarbexSignIn = {
  configure: async () => undefined,
  hasPlayServices: async () => true,
  async signInSilently() {
    ensureEmulator();
    const last = readJson<DemoAccount>(LAST_ACCOUNT_KEY);
    // The parser gives nothing for a lone object, so the account is wrapped in a list. A damaged
    // record leaves `account` undefined and is reported like no account at all.
    const [account] = last ? parseDemoAccounts(JSON.stringify([last])) : [];
    if (!account) throw new HarbexSignInError(statusCodes.SIGN_IN_REQUIRED, 'No account remembered');
    return tokensOf(account);
  },
  async signIn() {
    ensureEmulator();
    // The chooser is built from DOM elements, so it cannot be shown where there is no document, as
    // in server rendering.
    if (typeof document === 'undefined') throw new HarbexSignInError(statusCodes.NOT_AVAILABLE);
    if (open) throw new HarbexSignInError(statusCodes.IN_PROGRESS, 'Sign-in already in progress');
    // No `await` comes between the check of `open` and this assignment, so two calls made in a row
    // cannot both open a chooser.
    open = chooseAccount()
      .then((account) => {
        // Stored before the tokens are answered, so a later silent sign-in finds this account.
        writeJson(LAST_ACCOUNT_KEY, account);
        return tokensOf(account);
      })
      .finally(() => {
        // Runs after a cancel too; otherwise the next attempt would be refused as already in
        // progress.
        open = null;
      });
    return open;
  },
  async revokeAccess() {
    storage()?.removeItem(LAST_ACCOUNT_KEY);
  },
  async signOut() {
    // Forgets the remembered account only; accounts added in this browser stay in the chooser.
    storage()?.removeItem(LAST_ACCOUNT_KEY);
  },
};

/** For tests and demos: remembers an account as if it had been chosen. */
export function rememberAccount(account: DemoAccount): void {
  // Writes the key that `signInSilently` reads, without showing the chooser.
  writeJson(LAST_ACCOUNT_KEY, account);
}
