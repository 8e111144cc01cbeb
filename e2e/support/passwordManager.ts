// A browser password manager for headless Chromium, which has none that a test can
// accept ("save password?" is never answered, so `get` always gives null). It keeps
// the credentials in the test process, so they outlive reloads and closed tabs, and
// answers the page's Credential Management calls as a manager that auto-signs in would.
import type { BrowserContext } from 'playwright-core';

export interface SavedPassword {
  id: string;
  password: string;
}

export interface PasswordManager {
  /** Every credential the page asked to store, oldest first. */
  readonly stored: SavedPassword[];
  /** What `get` hands over: the last stored credential, unless the page prevented it. */
  current(): SavedPassword | undefined;
}

export async function installPasswordManager(context: BrowserContext): Promise<PasswordManager> {
  const stored: SavedPassword[] = [];
  let silentAllowed = true;
  const current = (): SavedPassword | undefined => (silentAllowed ? stored.at(-1) : undefined);
  await context.exposeBinding('__passwordManagerStore', (_source, credential: SavedPassword) => {
    stored.push({ id: credential.id, password: credential.password });
    silentAllowed = true;
  });
  await context.exposeBinding('__passwordManagerGet', () => current() ?? null);
  await context.exposeBinding('__passwordManagerPrevent', () => {
    silentAllowed = false;
  });
  await context.addInitScript(() => {
    interface Bindings {
      __passwordManagerStore(credential: { id: string; password: string }): Promise<void>;
      __passwordManagerGet(): Promise<{ id: string; password: string } | null>;
      __passwordManagerPrevent(): Promise<void>;
    }
    const bindings = window as unknown as Bindings;
    const Ctor = (window as unknown as { PasswordCredential: new (data: { id: string; password: string }) => { id: string; password: string } })
      .PasswordCredential;
    Object.defineProperty(navigator, 'credentials', {
      configurable: true,
      value: {
        async store(credential: { id: string; password: string }) {
          await bindings.__passwordManagerStore({ id: credential.id, password: credential.password });
          return credential;
        },
        async get(options: { password?: boolean }) {
          if (!options.password) return null;
          const found = await bindings.__passwordManagerGet();
          return found ? new Ctor(found) : null;
        },
        preventSilentAccess: () => bindings.__passwordManagerPrevent(),
      },
    });
  });
  return { stored, current };
}
