// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { store } from '../Store';
import { child, group, tab, workspace } from '../states/testWorkspace';
import type { ITab } from '../states/ITab';
import { installTestShell, uninstallTestShell } from '../utils/testShell';
import { EditTabDialog, isValidHomeUrl } from './EditTabDialog';
import { currentTab, loadWorkspace } from './sidebar/testSidebar';

// `%j` prints each text as JSON, so blanks show up in the test names. Blanks around an address are
// accepted, blanks inside it are not, and the scheme may be in capitals but must be http or https
// with a host after it.
describe('isValidHomeUrl', () => {
  it.each([
    ['https://a', true],
    ['http://example.com/path?q=1', true],
    ['HTTP://EXAMPLE.COM', true],
    ['  https://example.com/  ', true],
    ['https://', false],
    ['https:// a', false],
    ['https://a b', false],
    ['example.com', false],
    ['ftp://example.com', false],
    ['', false],
    ['   ', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidHomeUrl(text)).toBe(valid);
  });
});

describe('EditTabDialog', () => {
  beforeEach(() => {
    localStorage.clear();
    installTestShell({ 'workspace-backup-write': () => true });
  });
  afterEach(() => {
    // A dialog left in the document would make the next test's `getByRole` find two matching
    // fields and throw.
    cleanup();
    uninstallTestShell();
    vi.restoreAllMocks();
  });

  // The dialog gets the tab as the store holds it after loading, not the object passed in. `field`
  // and `save` are functions that query anew at each call, so they show the value and the disabled
  // state of that moment.
  function draw(edited: ITab) {
    loadWorkspace(workspace([group('g', [edited])]));
    const onClose = vi.fn();
    render(<Provider store={store}><EditTabDialog tab={currentTab(edited.id)!} onClose={onClose} /></Provider>);
    const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
    return { onClose, field, save: () => screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement };
  }

  // The tab has no home of its own, so the field shows the catalog's address for its app. Saving
  // without a change writes that address to both `firstUrl` and `settings.entryPointUrl`.
  it('starts from the tab: its name, its catalog home, its own user agent; an unchanged save stores the home', async () => {
    const { field, save, onClose } = draw(tab('t', [], { appId: 'github', name: 'Code', settings: { userAgent: 'Agent/1' } }));
    // The focus may arrive after the first render, so this polls for it.
    await waitFor(() => expect(document.activeElement).toBe(field('Name')));
    expect([field('Name').value, field('Home URL').value, field('User-Agent').value]).toEqual(['Code', 'https://github.com/', 'Agent/1']);
    expect(screen.getByText('URL opened when you click the home button.')).toBeTruthy();
    await userEvent.click(save());
    expect(currentTab('t')).toMatchObject({ name: 'Code', firstUrl: 'https://github.com/', settings: { entryPointUrl: 'https://github.com/', userAgent: 'Agent/1' } });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('disables Save while the address is invalid, and stores a valid one trimmed, the name as typed', async () => {
    const { field, save } = draw(tab('t'));
    await userEvent.clear(field('Home URL'));
    // A scheme without a host is not a valid address, so Save stays off.
    await userEvent.type(field('Home URL'), 'https://');
    expect(save().disabled).toBe(true);
    expect(screen.getByText('Enter a URL that starts with http:// or https://.')).toBeTruthy();
    await userEvent.type(field('Home URL'), 'x.example.com  ');
    await userEvent.clear(field('Name'));
    // A name of one blank neither turns Save off nor gets trimmed; only the address is checked.
    await userEvent.type(field('Name'), ' ');
    expect(save().disabled).toBe(false);
    await userEvent.click(save());
    expect(currentTab('t')).toMatchObject({ name: ' ', firstUrl: 'https://x.example.com', settings: { entryPointUrl: 'https://x.example.com' } });
  });

  it('starts empty with Save disabled for an app not in the catalog', () => {
    // With no catalog entry to supply a home, the field is empty, and an empty address is invalid.
    const { field, save } = draw(tab('t', [], { appId: 'retired-app' }));
    expect(field('Home URL').value).toBe('');
    expect(save().disabled).toBe(true);
  });

  // The button takes the address of the selected child tab. With no selection, or with one that
  // matches no child tab, it takes the tab's own `url`, not its home.
  it.each([
    ['the child tab shown', 'c2', 'https://example.com/c2'],
    ['the tab\'s own page shown', undefined, 'https://t.example.com/now'],
    ['a selection naming no child tab', 'gone', 'https://t.example.com/now'],
  ])('"Use current URL" with %s', async (_name, selectedChildTabId, url) => {
    const { field } = draw(tab('t', [child('c1'), child('c2')], { url: 'https://t.example.com/now', selectedChildTabId }));
    await userEvent.click(screen.getByRole('button', { name: 'Use current URL' }));
    expect(field('Home URL').value).toBe(url);
  });

  it('keeps the user agent on one line; Enter there saves, and does nothing while the address is invalid', async () => {
    const { field, onClose } = draw(tab('t'));
    // One change event delivers the text with its line breaks, as a paste could. They are removed
    // and not replaced by blanks: "Agent\r\n/2\n" becomes "Agent/2".
    fireEvent.change(field('User-Agent'), { target: { value: 'Agent\r\n/2\n' } });
    expect(field('User-Agent').value).toBe('Agent/2');
    // An empty address is invalid, so the first Enter must leave the dialog open.
    await userEvent.clear(field('Home URL'));
    await userEvent.type(field('User-Agent'), '{Enter}');
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.type(field('Home URL'), 'http://home.example.com');
    await userEvent.type(field('User-Agent'), '{Enter}');
    expect(currentTab('t')!.settings.userAgent).toBe('Agent/2');
    // Exactly one close: it comes from the second Enter, after a valid address was typed.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('empties the user agent by its clear icon; Escape closes without saving', async () => {
    const { field, onClose } = draw(tab('t', [], { settings: { entryPointUrl: 'https://t.example.com/', userAgent: 'Agent/1' } }));
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(field('User-Agent').value).toBe('');
    // The clear icon is there only while the field has text. `queryByRole` returns null for no
    // match, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The emptied field was a change in the dialog alone; the store keeps the old user agent until
    // Save.
    expect(currentTab('t')!.settings.userAgent).toBe('Agent/1');
  });
});
