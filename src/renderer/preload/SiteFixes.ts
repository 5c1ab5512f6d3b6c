// Fixes for sites whose service workers keep them from loading in a hosted view.

/** WhatsApp Web's address: scheme, host and the slash after the host. */
export const WHATSAPP_WEB_ADDRESS = 'https://web.whatsapp.com/';
/** The Teams web app's address: scheme, host and the slash after the host. */
export const TEAMS_ADDRESS = 'https://teams.microsoft.com/';
/** Session-storage key of the mark a WhatsApp page leaves before it reloads itself. */
export const WHATSAPP_RELOAD_MARK = 'pavlune.whatsAppServiceWorkersReloaded';

export interface Registration {
  unregister(): Promise<boolean>;
}

export interface WorkerContainer {
  getRegistrations(): Promise<readonly Registration[]>;
}

export interface MarkStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * WhatsApp Web: a page that finds service-worker registrations unregisters them all, waits for
 * that, marks its session and reloads; the load that follows such a reload only clears the mark,
 * so a registration that will not go away cannot reload the page forever. Resolves true when it
 * reloaded. Without session storage it never reloads.
 */
export async function fixWhatsAppServiceWorkers(
  href: string,
  container: WorkerContainer | null | undefined,
  storage: () => MarkStorage | null | undefined,
  reload: () => void,
): Promise<boolean> {
  if (!href.startsWith(WHATSAPP_WEB_ADDRESS) || !container) return false;
  try {
    const marks = storage();
    if (!marks) return false;
    if (marks.getItem(WHATSAPP_RELOAD_MARK) !== null) {
      marks.removeItem(WHATSAPP_RELOAD_MARK);
      return false;
    }
    const registrations = await container.getRegistrations();
    if (!registrations.length) return false;
    await Promise.allSettled(Array.from(registrations, (registration) => registration.unregister()));
    marks.setItem(WHATSAPP_RELOAD_MARK, '1');
  } catch {
    return false;
  }
  reload();
  return true;
}

/**
 * Teams: the page's service-worker container registers nothing; its `register` answers with a
 * rejected promise, and the page cannot put the old operation back. True when it was replaced.
 */
export function blockTeamsServiceWorker(href: string, container: object | null | undefined): boolean {
  if (!href.startsWith(TEAMS_ADDRESS) || !container) return false;
  try {
    Object.defineProperty(container, 'register', {
      value: function register() { return Promise.reject(); },
      writable: false,
      configurable: false,
      enumerable: true,
    });
    return true;
  } catch {
    return false;
  }
}
