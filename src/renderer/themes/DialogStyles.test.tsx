// @vitest-environment jsdom
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import { ThemeProvider } from '@mui/material/styles';
import { createEscapeKeyDialogCloseHandler, mergeClassNames, useDialogStyles, type DialogClasses } from './DialogStyles';
import { DialogTitleBar } from './DialogTitleBar';
import { getControlTheme } from './ControlTheme';

afterEach(cleanup);

describe('mergeClassNames', () => {
  it.each<[(string | null | undefined)[], string]>([
    [['a', undefined, '', 'b'], 'a b'],
    [[undefined, null, undefined], ''],
    [[], ''],
    [['paper', 'settings-paper'], 'paper settings-paper'],
    [['b', 'a'], 'b a'],
  ])('%j gives %j', (names, joined) => {
    // Empty, null and undefined names must leave no stray space behind, and the remaining names
    // keep their order: "b", "a" gives "b a", not a sorted text.
    expect(mergeClassNames(...names)).toBe(joined);
  });
});

describe('createEscapeKeyDialogCloseHandler', () => {
  it.each([
    ['escapeKeyDown', 1],
    ['backdropClick', 0],
  ] as const)('on %s calls onClose %i times and prevents the default', (reason, calls) => {
    const onClose = vi.fn();
    const event = { preventDefault: vi.fn() };
    createEscapeKeyDialogCloseHandler(onClose)(event, reason);
    expect(onClose).toHaveBeenCalledTimes(calls);
    // Flattening the recorded calls exposes their arguments. A call without arguments adds
    // nothing, so an empty array shows that neither the event nor the reason is handed on to
    // onClose.
    expect(onClose.mock.calls.flat()).toEqual([]);
    // Expected for both reasons, so the default is prevented even when the dialog stays open.
    expect(event.preventDefault).toHaveBeenCalledOnce();
  });

  it('copes with an event that cannot be prevented', () => {
    const onClose = vi.fn();
    const handler = createEscapeKeyDialogCloseHandler(onClose);
    expect(() => handler({}, 'backdropClick')).not.toThrow();
    expect(() => handler(null, 'escapeKeyDown')).not.toThrow();
    // Two calls went through the handler, but the backdrop one must not close; the single call
    // belongs to Escape, which works even with a null event.
    expect(onClose).toHaveBeenCalledOnce();
  });
});

/**
 * Holds the classes from the latest KitDialog render, since their names are generated at run time
 * and cannot be written into the tests. Read it after renderKit, as it is unset before the first
 * render.
 */
let shared: DialogClasses;

/**
 * Owns the open state, so the dialog really disappears when closed. Turning escapeCloses off
 * removes the dialog's own callback but leaves the title row's, which separates the two ways of
 * closing.
 */
function KitDialog({ escapeCloses = true, extra = false }: { escapeCloses?: boolean; extra?: boolean }) {
  const [open, setOpen] = useState(true);
  const classes = useDialogStyles();
  shared = classes;
  const close = () => setOpen(false);
  return (
    <Dialog
      open={open}
      onClose={escapeCloses ? createEscapeKeyDialogCloseHandler(close) : undefined}
      classes={{ paper: classes.paper }}
    >
      <DialogTitleBar
        title="Backups"
        onClose={close}
        {...(extra ? { className: 'row-x', titleClassName: 'title-x', closeButtonClassName: 'button-x' } : {})}
      />
      <DialogContent className={classes.content}>
        <button type="button">Inside</button>
      </DialogContent>
    </Dialog>
  );
}

function renderKit(props: Parameters<typeof KitDialog>[0] = {}) {
  return render(
    <ThemeProvider theme={getControlTheme('ocean', 'dark')}>
      <KitDialog {...props} />
    </ThemeProvider>,
  );
}

describe('kit dialog', () => {
  it('stays open on a backdrop click and closes on Escape', async () => {
    const user = userEvent.setup();
    renderKit();
    const dialog = screen.getByRole('dialog');
    // The container fills the area around the paper and is what a pointer meets there, so a click
    // on it reaches the kit as a backdrop click.
    await user.click(document.querySelector('.MuiDialog-container')!);
    expect(screen.getByRole('dialog')).toBe(dialog);
    // Clicking the inner button puts the focus inside the dialog, so the Escape key press that
    // follows starts there and bubbles up to the kit's key handler.
    await user.click(screen.getByRole('button', { name: 'Inside' }));
    await user.keyboard('{Escape}');
    // The kit keeps the dialog in the page until its closing transition ends, so its absence has
    // to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes from the title row even without a close callback, which Escape then cannot do', async () => {
    const user = userEvent.setup();
    renderKit({ escapeCloses: false });
    await user.click(screen.getByRole('button', { name: 'Inside' }));
    await user.keyboard('{Escape}');
    // The kit does not close a dialog by itself; with no callback, the open state stays true.
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The kit folds a class given to its own components into one class of its own, so the row and
  // the button are checked by the styles they end up with.
  it.each([false, true])('draws the title row from the shared classes (extra classes: %s)', (extra) => {
    renderKit({ extra });
    const title = screen.getByText('Backups');
    const row = title.parentElement!;
    const button = screen.getByRole('button', { name: 'Close' });
    // The whole class text is compared, which fixes the order as well: the shared class first,
    // then the extra one.
    expect(title.className).toBe(extra ? `${shared.titleText} title-x` : shared.titleText);
    expect(getComputedStyle(title)).toMatchObject({ fontWeight: '700', fontSize: '1rem', lineHeight: '1.5' });
    expect(getComputedStyle(row)).toMatchObject({ display: 'flex', alignItems: 'center', justifyContent: 'space-between' });
    expect(getComputedStyle(button)).toMatchObject({ width: '30px', height: '30px', borderRadius: '50%' });
    expect(button.querySelector('svg[data-testid="CloseIcon"]')).not.toBeNull();
    // The flag is itself the expected value, so one line checks that the class is present with
    // extras and absent without them.
    expect(row.classList.contains('row-x')).toBe(extra);
    expect(button.classList.contains('button-x')).toBe(extra);
    // Catches an omitted class name that was joined into the text as the word "undefined" or
    // "null".
    expect(row.className).not.toMatch(/undefined|null/);
  });

  it('gives all 18 shared classes distinct names', () => {
    renderKit();
    const names = Object.values(shared);
    expect(Object.keys(shared)).toHaveLength(18);
    // The set drops duplicates, so a size of 18 means no two entries share a class name and one
    // element's styles cannot land on another through a shared name.
    expect(new Set(names).size).toBe(18);
  });
});
