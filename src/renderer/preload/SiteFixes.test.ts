import { describe, expect, it, vi } from 'vitest';
import { appList } from '../domains/IApp';
import {
  blockTeamsServiceWorker, fixWhatsAppServiceWorkers, type MarkStorage, TEAMS_ADDRESS, WHATSAPP_RELOAD_MARK, WHATSAPP_WEB_ADDRESS,
} from './SiteFixes';

/** A worker container whose registrations unregister after `delay` ms; `stuck` ones never go away. */
function container(count: number, { stuck = false, delay = 5 } = {}) {
  let registrations = Array.from({ length: count }, () => ({
    unregister: vi.fn(() => new Promise<boolean>((resolve) => setTimeout(() => {
      if (!stuck) registrations = [];
      resolve(!stuck);
    }, delay))),
  }));
  return {
    getRegistrations: vi.fn(async () => registrations),
    registrations: () => registrations,
  };
}

function storage(): MarkStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => { items.set(k, v); }, removeItem: (k) => { items.delete(k); } };
}

describe('the addresses of the fixed sites', () => {
  it.each([['whats-app', WHATSAPP_WEB_ADDRESS], ['teams', TEAMS_ADDRESS]])('%s: the catalog entry\'s origin and a slash', (id, address) => {
    expect(`${new URL(appList.findAppByAppId(id)!.getEntryPointUrl()).origin}/`).toBe(address);
  });
});

describe('the WhatsApp fix', () => {
  it('unregisters both registrations, waits for them, then reloads once; the next load does not reload', async () => {
    const workers = container(2);
    const marks = storage();
    const reload = vi.fn(() => expect(workers.registrations()).toEqual([]));
    expect(await fixWhatsAppServiceWorkers('https://web.whatsapp.com/', workers, () => marks, reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(marks.items.has(WHATSAPP_RELOAD_MARK)).toBe(true);
    // The load after the reload: the mark is cleared, nothing more happens.
    expect(await fixWhatsAppServiceWorkers('https://web.whatsapp.com/', workers, () => marks, reload)).toBe(false);
    expect(marks.items.size).toBe(0);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at most every other load for a registration that will not go away', async () => {
    const workers = container(1, { stuck: true });
    const marks = storage();
    const reload = vi.fn();
    for (let load = 0; load < 6; load++) await fixWhatsAppServiceWorkers('https://web.whatsapp.com/app', workers, () => marks, reload);
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it.each<[string, string, ReturnType<typeof container> | null, () => MarkStorage | null]>([
    ['no registration', 'https://web.whatsapp.com/', container(0), storage],
    ['another site', 'https://web.whatsapp.community/', container(1), storage],
    ['the address in other letters', 'https://Web.WhatsApp.com/', container(1), storage],
    ['no service-worker container', 'https://web.whatsapp.com/', null, storage],
    ['no session storage', 'https://web.whatsapp.com/', container(1), () => null],
    ['a session storage that throws', 'https://web.whatsapp.com/', container(1), () => { throw new Error('denied'); }],
  ])('does nothing with %s', async (_what, href, workers, marks) => {
    const reload = vi.fn();
    expect(await fixWhatsAppServiceWorkers(href, workers, marks, reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('the Teams fix', () => {
  it('makes register reject with no reason and keeps the page from putting it back', async () => {
    const register = vi.fn(async () => 'registered');
    const workers: { register: (...a: unknown[]) => Promise<unknown> } = { register };
    expect(blockTeamsServiceWorker('https://teams.microsoft.com/v2/', workers)).toBe(true);
    await expect(workers.register('/sw.js')).rejects.toBeUndefined();
    expect(register).not.toHaveBeenCalled();
    expect(() => { 'use strict'; workers.register = register; }).toThrow(TypeError);
    expect(() => Object.defineProperty(workers, 'register', { value: register })).toThrow(TypeError);
    expect(workers.register).not.toBe(register);
  });

  it('leaves other pages alone', () => {
    const workers = { register: vi.fn() };
    expect(blockTeamsServiceWorker('https://teams.live.com/', workers)).toBe(false);
    expect(blockTeamsServiceWorker('https://teams.microsoft.com.example/', workers)).toBe(false);
    expect(blockTeamsServiceWorker('https://teams.microsoft.com/', null)).toBe(false);
    expect(Object.getOwnPropertyDescriptor(workers, 'register')?.writable).toBe(true);
  });
});
