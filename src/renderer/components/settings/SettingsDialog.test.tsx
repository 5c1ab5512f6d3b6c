// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createGroupAction } from '../../actions/GroupActions';
import { initSettings, type ISettings } from '../../states/ISettings';
import { normalizeSettings } from '../../states/normalizeWorkspace';
import { store } from '../../Store';
import { getControlTheme } from '../../themes/ControlTheme';
import { installTestShell, uninstallTestShell } from '../../utils/testShell';
import { deepCopy } from '../../utils/deepCopy';
import SettingsDialog, { createSections, settingsSectionIds } from './SettingsDialog';
import { resetSystemFontsForTests } from './systemFonts';

/**
 * Runs the dialog in jsdom against the real store and a test shell that answers its calls. Most
 * tests put settings into the store, draw `Dialog`, act as a user would and then look at the page,
 * the store, localStorage or the calls the shell recorded. The store lives as long as the module
 * and is not reset between tests, so a test that draws the dialog stores its own settings first.
 */
let shell: ReturnType<typeof installTestShell>;

beforeEach(() => {
  localStorage.clear();
  // The kept font list belongs to a module and would carry over from one test to the next.
  resetSystemFontsForTests();
  shell = installTestShell({
    'get-store-value': () => undefined,
    'set-store-value': () => undefined,
    'set-appearance-source': () => undefined,
    'set-downloads-folder': () => undefined,
    'set-ask-download-folder': () => undefined,
    'get-downloads-folder': () => '/home/u/Downloads',
    'list-system-fonts': () => ['DejaVu Sans'],
  });
});

afterEach(() => {
  // The page is unmounted while the shell is still installed, so effects that clean up can still
  // reach it.
  cleanup();
  uninstallTestShell();
});

/** Puts `settings` into the store as a synced or imported workspace would, unchecked. */
function storeSettings(settings: unknown): void {
  // `act` lets React finish the updates caused by the dispatch before the test goes on. The cast
  // lets malformed records through the type check.
  act(() => { store.dispatch(createGroupAction('UPDATE_SETTINGS', { settings: settings as ISettings })); });
}

/**
 * Reads the store when it is drawn but does not subscribe to it. A write from a section therefore
 * does not bring new settings into the dialog; tests check the store itself after a change.
 */
function Dialog({ initialSectionId, open = true }: { initialSectionId?: string; open?: boolean }) {
  return (
    <ThemeProvider theme={getControlTheme('default', 'dark')}>
      <SettingsDialog open={open} settings={store.getState().groupList.settings} onClose={() => undefined} initialSectionId={initialSectionId} />
    </ThemeProvider>
  );
}

/**
 * Finds the navigation entry marked as the current page; undefined when the dialog is closed.
 */
const chosen = () => document.querySelector('[data-section-id][aria-current="page"]')?.getAttribute('data-section-id');
const storedSettings = () => store.getState().groupList.settings;

describe('createSections', () => {
  it('lists the ten sections in their order, each drawn by its own component', () => {
    const sections = createSections(initSettings);
    expect(sections.map((s) => s.id)).toEqual([...settingsSectionIds]);
    // Compares the ids, not a count, so a failure names the sections that have no content.
    expect(sections.filter((s) => s.content === null).map((s) => s.id)).toEqual([]);
  });
});

describe('the initial section', () => {
  it.each([
    [undefined, 'general'],
    ['fonts', 'fonts'],
    ['nothing-like-it', 'general'],
  ])('%s opens at %s, its entry highlighted', (initialSectionId, expected) => {
    storeSettings(initSettings);
    render(<Dialog initialSectionId={initialSectionId} />);
    expect(chosen()).toBe(expected);
    // The panel's heading must carry the same label as the highlighted entry, which shows that
    // both come from the same section.
    expect(screen.getByTestId('settings-panel').querySelector('h2')?.textContent)
      .toBe(document.querySelector(`[data-section-id="${expected}"]`)?.textContent);
  });

  it('a new initial section while open, or a new opening, chooses it; a redraw keeps the chosen one', async () => {
    storeSettings(initSettings);
    const { rerender } = render(<Dialog />);
    await userEvent.click(screen.getByText('Extensions'));
    // Neither `open` nor the initial section differs from the last draw, so the user's choice has
    // to survive.
    rerender(<Dialog />);
    expect(chosen()).toBe('extensions');
    rerender(<Dialog initialSectionId="advanced" />);
    expect(chosen()).toBe('advanced');
    rerender(<Dialog initialSectionId="advanced" open={false} />);
    expect(screen.queryByTestId('settings-dialog')).toBeNull();
    // The initial section is the same as before the closing, so the change of `open` alone makes
    // this a new opening.
    rerender(<Dialog initialSectionId="advanced" />);
    expect(chosen()).toBe('advanced');
  });
});

describe('settings that come malformed from outside', () => {
  // Covers several kinds of damage: a value of the wrong type, an unknown name, a string or null
  // in place of an object, and bad entries inside a good object.
  const malformed = {
    generals: { appearance: 7, themeColor: 'neon', language: 'xx', userAgent: 12 },
    downloads: 'nowhere',
    font: { defaultFontFamily: { standard: 5, serif: ['x'] } },
    notifications: { asNumber: 'yes' },
    sitePermissions: { sites: 'all of them' },
    extensions: null,
  };

  it('draw every section as for absent values, without a fault', async () => {
    // The tests share `malformed`, so each stores a copy and cannot change it for the other.
    storeSettings(deepCopy(malformed));
    render(<Dialog />);
    expect(screen.getByRole('radio', { name: 'Auto' })).toHaveProperty('checked', true);
    expect(document.querySelector('[data-theme-id][aria-pressed="true"]')?.getAttribute('data-theme-id')).toBe('default');
    expect(screen.getByRole('combobox', { name: 'Language' }).textContent).toBe('Auto');
    expect(screen.getByTestId('user-agent-row').textContent).toContain('Unset');
    for (const [section, check] of [
      ['Downloads', () => expect(screen.getByTestId('download-location-row').textContent).toContain('/home/u/Downloads')],
      ['Notifications', () => expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false')],
      ['Sites with enabled Microphone and Camera', () => screen.getByText('No enabled sites.')],
      ['Customize fonts', () => expect(screen.getAllByPlaceholderText('Unset')).toHaveLength(4)],
      ['Extensions', () => expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false')],
    ] as const) {
      // Only the chosen section is on the page, which is why a check can ask for the one switch
      // without naming it. The `getBy` queries throw when nothing matches, so the sites check
      // needs no `expect`.
      await userEvent.click(screen.getByText(section));
      check();
    }
  });

  it('write a well-formed record on a change', async () => {
    storeSettings(deepCopy(malformed));
    render(<Dialog initialSectionId="notifications" />);
    await userEvent.click(screen.getByRole('switch'));
    const written = storedSettings();
    // The stored 'yes' is read as false, so one flip gives true, and the absent `muted` is filled
    // in.
    expect(written.notifications).toEqual({ asNumber: true, muted: false });
    // Normalizing the written record once more changes nothing, so it was already well-formed.
    expect(written).toEqual(normalizeSettings(written));
    expect(written.generals).toMatchObject({ appearance: 'system', themeColor: 'default', language: 'system' });
    expect(written.sitePermissions.sites).toEqual([]);
    const saved = JSON.parse(localStorage.getItem('state')!).groupList.settings;
    expect(saved.font.defaultFontFamily).toEqual({});
  });

  it('leave the store\'s record as it was until the update replaces it', async () => {
    const before = deepCopy(initSettings);
    storeSettings(before);
    // Keeps a reference to the store's own record from before the click. If the change were made
    // in place, `given` would show true as well.
    const given = storedSettings();
    render(<Dialog initialSectionId="shortcuts" />);
    await userEvent.click(within(screen.getByTestId('settings-panel')).getByRole('switch'));
    expect(given.shortcuts.showAppWithoutAlt).toBe(false);
    expect(storedSettings().shortcuts.showAppWithoutAlt).toBe(true);
  });
});

describe('the language row', () => {
  it('writes settings.language only when the language changes', async () => {
    storeSettings(initSettings);
    render(<Dialog />);
    const languageWrites = () => shell.argsOf('set-store-value').filter(([key]) => key === 'settings.language');
    await userEvent.click(screen.getByRole('combobox', { name: 'Language' }));
    await userEvent.click(screen.getByRole('option', { name: 'English' }));
    expect(languageWrites()).toEqual([['settings.language', 'en']]);
    // The drawn Select still holds its first language, as `Dialog` does not follow the store.
    // Picking English again thus reaches the write a second time, and the list of calls must still
    // hold just the one entry.
    await userEvent.click(screen.getByRole('combobox', { name: 'Language' }));
    await userEvent.click(screen.getByRole('option', { name: 'English' }));
    expect(languageWrites()).toEqual([['settings.language', 'en']]);
  });
});
