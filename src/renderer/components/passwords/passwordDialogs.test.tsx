// @vitest-environment jsdom
import type { ComponentType } from 'react';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GET_SECURE_KEY } from '../../../common/ShellRequests';
import type { FormValues } from '../../../common/types/FormValues';
import { getControlTheme } from '../../themes/ControlTheme';
import { installTestShell, uninstallTestShell } from '../../utils/testShell';
import type { PasswordManagerDialogProps } from './PasswordManagerDialog';
import type { SavePasswordDialogProps } from './SavePasswordDialog';

/**
 * Tests whose store must be able to save hand this to withKey; it is 32 characters long, 26
 * letters and 6 digits.
 */
const KEY = 'abcdefghijklmnopqrstuvwxyz012345';

/**
 * Both dialogs and the store from one round of loading. Tests take the store from here because a
 * copy imported at the top of the file would be another instance than the one the dialogs use. The
 * dialog imports above are type-only and load nothing early.
 */
interface Modules {
  PasswordManagerDialog: ComponentType<PasswordManagerDialogProps>;
  SavePasswordDialog: ComponentType<SavePasswordDialogProps>;
  store: typeof import('../../domains/PasswordManager');
}

/** The dialogs over a store whose key the shell answers with `key` when the store loads. */
async function withKey(key: string): Promise<Modules> {
  // Empties the module registry so that the imports below run the store's loading code again.
  // Without it, the second test would keep the store that was loaded with the first test's key.
  vi.resetModules();
  // Must come before the imports: the key is asked for while the store loads, so the shell has to
  // be answering by then.
  installTestShell({ [GET_SECURE_KEY]: () => key });
  // Loaded after one reset with no other in between, so the dialogs and the test share a single
  // store instance.
  const [manager, save, store] = await Promise.all([
    import('./PasswordManagerDialog'), import('./SavePasswordDialog'), import('../../domains/PasswordManager'),
  ]);
  return { PasswordManagerDialog: manager.default, SavePasswordDialog: save.default, store };
}

/**
 * An undefined user leaves the field out altogether instead of adding an empty one. So fields[0]
 * is the user name when there is one, and the password otherwise.
 */
function login(uid: string, url: string, user: string | undefined, password = 'secret'): FormValues {
  const fields: FormValues['fields'] = [];
  if (user !== undefined) fields.push({ id: null, name: 'user', type: 'text', value: user });
  fields.push({ id: null, name: 'pass', type: 'password', value: password });
  return { fields, type: 'form', uid, url };
}

const themed = (node: React.ReactNode) => render(<ThemeProvider theme={getControlTheme('default', 'light')}>{node}</ThemeProvider>);
/**
 * Searches the whole document because Material UI draws its modals in a portal under the body,
 * outside the container that render returns.
 */
const backdrop = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;

// Resetting modules does not touch localStorage, so logins saved by one test would otherwise turn
// up in the next.
beforeEach(() => localStorage.clear());
// Called explicitly because Testing Library registers its own cleanup only where afterEach is a
// global, and here it is imported.
afterEach(cleanup);
afterAll(() => uninstallTestShell());

describe('the password manager', () => {
  it('lists the saved logins by uid with the icon of the favicon service, host and user name', async () => {
    const { PasswordManagerDialog, store } = await withKey(KEY);
    // Saved in the order c, a, b, so the expected a, b, c cannot be mere insertion order. The
    // three also cover a port, a missing user name and a host outside ASCII.
    for (const form of [login('c', 'https://mail.example.com/login', 'ann'), login('a', 'http://chat.test:8080/', undefined), login('b', 'https://例え.jp/', 'bob')]) {
      store.addAndUpdatePasswordFormValues(form);
    }
    themed(<PasswordManagerDialog open onClose={() => undefined} />);
    const rows = within(screen.getByRole('dialog', { name: 'Password Manager' })).getAllByRole('listitem');
    expect(rows.map((r) => r.getAttribute('data-uid'))).toEqual(['a', 'b', 'c']);
    // Each text is host, user name and button label run together: the first is "chat.test", no
    // user, then "Remove". The port 8080 is gone, and the Japanese host appears in the ASCII form
    // that URL parsing gives it.
    expect(rows.map((r) => r.textContent)).toEqual(['chat.testRemove', 'xn--r8jz45g.jpbobRemove', 'mail.example.comannRemove']);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://www.google.com/s2/favicons?domain=chat.test',
      'https://www.google.com/s2/favicons?domain=xn--r8jz45g.jp',
      'https://www.google.com/s2/favicons?domain=mail.example.com',
    ]);
  });

  it('removes a login at once, without asking, and shows the empty text after the last', async () => {
    const { PasswordManagerDialog, store } = await withKey(KEY);
    store.addAndUpdatePasswordFormValues(login('a', 'https://a.test/', 'ann'));
    store.addAndUpdatePasswordFormValues(login('b', 'https://b.test/', 'bob'));
    const confirm = vi.spyOn(window, 'confirm');
    themed(<PasswordManagerDialog open onClose={() => undefined} />);
    const user = userEvent.setup();
    // Looked up inside the first row, since with two logins there are two Remove buttons and an
    // unscoped getByRole would throw.
    await user.click(within(screen.getAllByRole('listitem')[0]).getByRole('button', { name: 'Remove' }));
    expect(screen.getAllByRole('listitem').map((r) => r.getAttribute('data-uid'))).toEqual(['b']);
    // Reads the store again, to show that the login left the saved data and not just the drawn
    // list.
    expect(store.loadPasswordFormValues().map((f) => f.uid)).toEqual(['b']);
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.getByText('There are no saved passwords.')).toBeTruthy();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('closes by its close button and Escape, not by a click outside; shows nothing while not open', async () => {
    const { PasswordManagerDialog } = await withKey(KEY);
    // A bare mock that never changes open, so the dialog stays up and all three ways of closing
    // can be tried on one rendering.
    const onClose = vi.fn();
    const { rerender } = themed(<PasswordManagerDialog open onClose={onClose} />);
    const user = userEvent.setup();
    await user.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.click(backdrop());
    // Still 1, the call from Escape: the click on the backdrop added none.
    expect(onClose).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
    // rerender replaces the whole tree, so the theme provider has to be wrapped around the dialog
    // again.
    rerender(<ThemeProvider theme={getControlTheme('default', 'light')}><PasswordManagerDialog open={false} onClose={onClose} /></ThemeProvider>);
    // Queried straight after the rerender, with no wait for a closing transition.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says why it is empty when there is no store key', async () => {
    // Put in place before the store loads, so the list below has to come out empty although
    // something is stored.
    localStorage.setItem('password', 'kept from an earlier key');
    const { PasswordManagerDialog } = await withKey('');
    themed(<PasswordManagerDialog open onClose={() => undefined} />);
    expect(screen.getByRole('alert').textContent).toBe("Passwords cannot be saved because the system's credential store is unavailable.");
    expect(screen.getByText('There are no saved passwords.')).toBeTruthy();
  });
});

describe('the save popover', () => {
  let webview: HTMLElement;
  beforeEach(() => {
    webview = document.body.appendChild(document.createElement('div'));
  });

  // The user name is deliberately markup: drawn as HTML it would create an img element, drawn as
  // text it stays a string. The tests below share this object and compare the store's content with
  // it.
  const offered = login('n1', 'https://mail.example.com/login', '<img src=x onerror="alert(1)">', 'p@ss');

  it('shows the address, the user name and the masked password as plain text, read only', async () => {
    const { SavePasswordDialog } = await withKey(KEY);
    themed(<SavePasswordDialog formValues={offered} webview={webview} onClose={() => undefined} />);
    const popover = screen.getByRole('dialog', { name: 'Save password?' });
    const field = (label: string) => within(popover).getByLabelText(label) as HTMLInputElement;
    // The input values must equal the offered ones character for character, markup included;
    // fields[0] is the user name here.
    expect([field('URL').value, field('Username').value, field('Password').value]).toEqual([offered.url, offered.fields[0].value, 'p@ss']);
    expect(field('Password').type).toBe('password');
    expect([field('URL'), field('Username'), field('Password')].every((f) => f.readOnly)).toBe(true);
    // No img element inside the popover means the user name was not parsed as HTML.
    expect(popover.querySelector('img')).toBeNull();
  });

  it('leaves out the user name field for a login without one', async () => {
    const { SavePasswordDialog } = await withKey(KEY);
    themed(<SavePasswordDialog formValues={login('n2', 'https://a.test/', undefined)} webview={webview} onClose={() => undefined} />);
    // queryByLabelText gives null for a missing field, where getByLabelText would throw.
    expect(screen.queryByLabelText('Username')).toBeNull();
    expect(screen.getByLabelText('Password')).toBeTruthy();
  });

  // Each case is a function because the table is built before anything is rendered; its elements
  // are looked up only when the test calls it.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['Save', (user) => user.click(screen.getByRole('button', { name: 'Save' }))],
    ['Enter in the password field', async (user) => { await user.click(screen.getByLabelText('Password')); await user.keyboard('{Enter}'); }],
    ['Enter in the user name field', async (user) => { await user.click(screen.getByLabelText('Username')); await user.keyboard('{Enter}'); }],
  ])('saves and closes on %s', async (_what, act_) => {
    const { SavePasswordDialog, store } = await withKey(KEY);
    const onClose = vi.fn();
    themed(<SavePasswordDialog formValues={offered} webview={webview} onClose={onClose} />);
    await act_(userEvent.setup());
    // Exactly one login, equal in every field to the one offered, uid included.
    expect(store.loadPasswordFormValues()).toEqual([offered]);
    // Exactly one call, so Enter in a field must not close the popover twice.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Unlike the password manager, this popover also closes on a click outside, and that counts as
  // declining.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['Cancel', (user) => user.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the close button', (user) => user.click(screen.getByRole('button', { name: 'Close' }))],
    ['Escape', (user) => user.keyboard('{Escape}')],
    ['a click outside', (user) => user.click(backdrop())],
  ])('closes without saving on %s', async (_what, act_) => {
    const { SavePasswordDialog, store } = await withKey(KEY);
    const onClose = vi.fn();
    themed(<SavePasswordDialog formValues={offered} webview={webview} onClose={onClose} />);
    await act_(userEvent.setup());
    expect(onClose).toHaveBeenCalledTimes(1);
    // The store starts empty in each test, so any entry here would come from the dismissal itself.
    expect(store.loadPasswordFormValues()).toEqual([]);
  });

  it('without a store key says why and cannot save', async () => {
    const { SavePasswordDialog } = await withKey('');
    const onClose = vi.fn();
    themed(<SavePasswordDialog formValues={offered} webview={webview} onClose={onClose} />);
    expect(screen.getByRole('alert').textContent).toBe("Passwords cannot be saved because the system's credential store is unavailable.");
    const save = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    // Covers the mouse path; Enter in a field is a second way to save and is tried separately
    // below.
    expect(save.disabled).toBe(true);
    const user = userEvent.setup();
    await user.click(screen.getByLabelText('Password'));
    // act lets React finish the updates the key press causes before the checks that nothing
    // happened.
    await act(() => user.keyboard('{Enter}'));
    expect(onClose).not.toHaveBeenCalled();
    // Storage was cleared before the test, so null shows that nothing was written under this name,
    // not even an empty list.
    expect(localStorage.getItem('password')).toBeNull();
  });
});
