// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_SECURE_KEY } from '../../common/ShellRequests';
import type { FormValues } from '../../common/types/FormValues';
import { installTestShell, uninstallTestShell } from '../utils/testShell';

const KEY = 'abcdefghijklmnopqrstuvwxyz012345';
const form: FormValues = {
  fields: [{ id: null, name: 'user', type: 'text', value: 'ann' }, { id: null, name: 'pass', type: 'password', value: 'pw' }],
  type: 'form', uid: 'one', url: 'https://a.test/login',
};

async function loadModule(key: unknown) {
  vi.resetModules();
  const shell = installTestShell({ [GET_SECURE_KEY]: () => key });
  const module = await import('./PasswordManager');
  return { shell, module };
}

beforeEach(() => localStorage.clear());
afterEach(() => uninstallTestShell());

describe('the password store of the window interface', () => {
  it('asks the shell for the key once, when it loads, and keeps the logins in local storage under it', async () => {
    const { shell, module } = await loadModule(KEY);
    expect(shell.argsOf(GET_SECURE_KEY)).toEqual([[]]);
    expect(shell.calls.find((c) => c.channel === GET_SECURE_KEY)?.kind).toBe('sync');
    expect(module.isPasswordStoreAvailable()).toBe(true);
    expect(module.addAndUpdatePasswordFormValues(form)).toBe(true);
    expect(localStorage.getItem('password')).toMatch(/^[0-9a-f]{32}:[0-9a-f]+$/);
    expect(module.loadPasswordFormValues()).toEqual([form]);
    module.deletePasswordFormValues('one');
    expect(module.loadPasswordFormValues()).toEqual([]);
    expect(shell.argsOf(GET_SECURE_KEY)).toHaveLength(1);
  });

  it.each<[string, unknown]>([['an empty key', ''], ['no answer', undefined]])('without a key (%s) saves nothing', async (_what, key) => {
    const { module } = await loadModule(key);
    expect(module.isPasswordStoreAvailable()).toBe(false);
    expect(module.addAndUpdatePasswordFormValues(form)).toBe(false);
    expect(localStorage.getItem('password')).toBeNull();
    expect(module.loadPasswordFormValues()).toEqual([]);
  });
});
