// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { appList, type BaseApp } from '../domains/IApp';
import { getGoogleFaviconUrlOrEmpty } from '../utils/Urls';
import App, { ADD_DELAY_MS } from './App';

/**
 * The `!` relies on the id being in the catalog; a test has to name an existing entry.
 */
const entry = (id: string): BaseApp => appList.findAppByAppId(id)!;

let adds: Array<[string, boolean, unknown]>;
/**
 * Records the entry's id instead of the object, which keeps the expected values short.
 */
const onAdd = (app: BaseApp, notification: boolean, settings: unknown) => adds.push([app.id, notification, settings]);

beforeEach(() => {
  // Only these two timer functions are faked, as the row's delay is built on them. Other clocks
  // keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  adds = [];
});
// Unmounting comes first: the row then clears a pending hand-over through the same faked functions
// that set it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const click = (element: Element) => act(async () => { fireEvent.click(element); });
/** Types into a field as a person's keys would change it: the whole new text at once. */
const typeInto = (field: Element, text: string) => act(async () => {
  // Appends to what the field holds, so 'a' followed by 'cme' gives 'acme'.
  fireEvent.change(field, { target: { value: (field as HTMLInputElement).value + text } });
});
/**
 * Without a target group a press skips the fly-in, and the tests see only validation and
 * hand-over.
 */
const draw = (id: string) => render(<App app={entry(id)} tabGroupId={undefined} onAdd={onAdd} />);
const header = () => screen.getByTestId('app-row-header');
const addButton = () => screen.getByRole('button', { name: 'Add this app' });
/**
 * Uses the query form, so a row without messages gives an empty array instead of throwing.
 */
const errors = () => screen.queryAllByTestId('app-field-error').map((e) => e.textContent);
/**
 * Moves the faked clock inside `act`, so state set by the hand-over is drawn before the next
 * check.
 */
const wait = (ms: number) => act(async () => { vi.advanceTimersByTime(ms); });

describe('App', () => {
  it('closed shows the icon and name; open, its field takes the keyboard, with the notification switch and the button', async () => {
    draw('slack');
    expect(header().textContent).toBe('Slack');
    expect(header().getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('textbox')).toBeNull();
    await click(header());
    expect(header().getAttribute('aria-expanded')).toBe('true');
    const field = screen.getByRole('textbox');
    expect(document.activeElement).toBe(field);
    // The text joins the label, prefix and suffix; the input between the last two adds nothing,
    // since a typed value is not text content.
    expect(screen.getByTestId('app-field').textContent).toBe('Subdomain:https://.slack.com');
    expect(screen.getByLabelText(/^Enable Notification/)).toBeTruthy();
    await click(header());
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('validates only at a press: a corrected value keeps its message until the next press, which adds', async () => {
    draw('slack');
        await click(header());
    await typeInto(screen.getByRole('textbox'), 'a');
    expect(errors()).toEqual([]);
    await click(addButton());
    // One letter is refused as a subdomain, and the message appears with the press, not while
    // typing.
    expect(errors()).toEqual([expect.stringMatching(/^Must be a valid subdomain\. e\.g\. /)]);
    await typeInto(screen.getByRole('textbox'), 'cme');
    expect(errors()).toHaveLength(1);
    // Twice the delay, to show that the refused press started no timer.
    await wait(ADD_DELAY_MS * 2);
    expect(adds).toEqual([]);
    await click(addButton());
    expect(errors()).toEqual([]);
    await wait(ADD_DELAY_MS);
    expect(adds).toEqual([['slack', false, { subdomain: 'acme' }]]);
    // Emptied for the next add; the row stays open.
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
  });

  // Sends the whole key sequence by hand; neither an add nor a validation message may result.
  it('Enter in a field adds nothing', async () => {
    draw('generic');
        await click(header());
    const field = screen.getByRole('textbox');
    await typeInto(field, 'https://intranet.example');
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.keyPress(field, { key: 'Enter', charCode: 13 });
    fireEvent.keyUp(field, { key: 'Enter' });
    await wait(ADD_DELAY_MS * 2);
    expect(adds).toEqual([]);
    expect(errors()).toEqual([]);
  });

  it('an entry without fields or unread counts shows only the button; a press hands over nothing 200 ms later', async () => {
    draw('aws');
    await click(header());
    expect(screen.getByTestId('app-row-body').textContent).toBe('Add this app');
    fireEvent.click(addButton());
    // Stops at 199 ms with nothing handed over; the single millisecond that follows completes the
    // 200.
    await wait(ADD_DELAY_MS - 1);
    expect(adds).toEqual([]);
    await wait(1);
    expect(adds).toEqual([['aws', false, {}]]);
  });

  // Presses come at 0, 0 and 100 ms and the hand-over at 200. The clock then stands at 300, when a
  // timer started by the press at 100 would have fired, so the single add proves that press was
  // dropped and not queued.
  it('a double press adds once; the next press after the hand-over adds again', async () => {
    draw('gmail');
    await click(header());
    fireEvent.click(addButton());
    fireEvent.click(addButton());
    await wait(ADD_DELAY_MS / 2);
    fireEvent.click(addButton());
    await wait(ADD_DELAY_MS);
    expect(adds).toHaveLength(1);
    fireEvent.click(addButton());
    await wait(ADD_DELAY_MS);
    expect(adds).toHaveLength(2);
  });

  it('hands over the switch as it is at the hand-over, ticked from its label; the switch stays after the add', async () => {
    draw('gmail');
    await click(header());
    const checkbox = screen.getByRole('checkbox') as HTMLInputElement;
    expect(checkbox.id).toBe('gmail-notification-checkbox');
    fireEvent.click(addButton());
    // Ticked after the press but within the delay, so the expected `true` can only come from
    // reading the switch at the hand-over.
    await click(screen.getByText(/^Enable Notification/));
    expect(checkbox.checked).toBe(true);
    await wait(ADD_DELAY_MS);
    expect(adds).toEqual([['gmail', true, {}]]);
    // The hand-over empties the values but leaves the switch as the user set it.
    expect(checkbox.checked).toBe(true);
  });

  it('a storefront left on its empty first option is refused; a chosen one goes', async () => {
    draw('amazon');
    await click(header());
    const choice = screen.getByRole('combobox') as HTMLSelectElement;
    expect(choice.value).toBe('');
    expect(choice.options[0].text).toBe('');
    fireEvent.click(addButton());
    // The refusal is there directly after the press, without moving the clock.
    expect(errors()).toEqual(['Must not be empty.']);
    fireEvent.change(choice, { target: { value: 'www.amazon.co.jp' } });
    fireEvent.click(addButton());
    await wait(ADD_DELAY_MS);
    // The key is the field's own, `domain`, and the value is the option's text.
    expect(adds).toEqual([['amazon', false, { domain: 'www.amazon.co.jp' }]]);
  });

  it('an icon that fails to load falls back to the favicon service once', () => {
    draw('github');
    const icon = screen.getByTestId('app-icon') as HTMLImageElement;
    fireEvent.error(icon);
    const fallback = getGoogleFaviconUrlOrEmpty(entry('github').faviconUrl);
    // Guards the next check: with an empty fallback the image would be replaced by a blank span.
    expect(fallback).not.toBe('');
    expect(icon.getAttribute('src')).toBe(fallback);
    // The fallback fails too, and the address must stay as it is.
    fireEvent.error(icon);
    expect(icon.getAttribute('src')).toBe(fallback);
  });
});
