/*
 * Drives the switcher's state model directly, with fake timers and a list of five items, a to e.
 * The two callbacks given to the model supply the items and record what was selected, so a test
 * reads the outcome from `selected` and from the model's state. Each test gets a fresh model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ISourceWithTab } from '../../states/ITabGroup';
import { group, tab } from '../../states/testWorkspace';
import { SWITCHER_STEP_MS, SwitcherModel } from './SwitcherModel';

/**
 * The model's item callback reads this variable at each call, so a test can swap the list after
 * the model is built.
 */
let items: ISourceWithTab[];
let selected: string[];
let model: SwitcherModel;

function source(id: string): ISourceWithTab {
  const t = tab(id, [], { name: id });
  return { source: t, tab: t, tabGroup: group('g', [t]) };
}

beforeEach(() => {
  // The fake clock has to be in place before a move sets a step, or that step would run in real
  // time.
  vi.useFakeTimers();
  items = ['a', 'b', 'c', 'd', 'e'].map(source);
  selected = [];
  model = new SwitcherModel(
    (keyword) => items.filter((i) => i.source.id.includes(keyword)),
    (item) => selected.push(item.source.id),
  );
});

afterEach(() => {
  // Pending steps are cancelled while the fake timers are still installed, the same ones that
  // created them.
  model.dispose();
  vi.useRealTimers();
});

const state = () => model.getState();

describe('moving the highlight', () => {
  it('stops at both ends', () => {
    model.open();
    model.back();
    expect(state().selectedIndex).toBe(0);
    // Seven moves over five items end at index 4: the highlight does not wrap round.
    for (let i = 0; i < 7; i++) model.next();
    expect(state().selectedIndex).toBe(4);
    model.back();
    expect(state().selectedIndex).toBe(3);
  });

  // A closed switcher lists nothing, and no id contains `none`, so in both cases the count is 0
  // and the index cannot pass -1.
  it('stays at 0 over an empty list, and while closed', () => {
    model.next();
    expect(state()).toMatchObject({ open: false, selectedIndex: 0 });
    model.open();
    model.type('none');
    model.next();
    expect(state().selectedIndex).toBe(0);
  });

  it('goes back to the first item when the typed text really changed', () => {
    model.open();
    model.next();
    model.next();
    // The keyword is already empty, so this call returns early and the highlight stays on 2.
    model.type('');
    expect(state().selectedIndex).toBe(2);
    model.type('c');
    expect(state()).toMatchObject({ keyword: 'c', selectedIndex: 0 });
  });
});

describe('selecting', () => {
  // The forward move opens the list at index 1 and `next` goes on to 2, which is c.
  it('shows the highlighted item and closes: mode, keyword and index start afresh', () => {
    model.move('forward', true);
    model.type('');
    model.next();
    model.selectCurrent();
    expect(selected).toEqual(['c']);
    expect(state()).toEqual({ open: false, ctrlTabMode: false, keyword: '', selectedIndex: 0 });
  });

  // Closing happens through choosing an item, so without one the switcher stays open for more
  // typing.
  it('with no item listed does nothing and stays open', () => {
    model.open();
    model.type('none');
    model.selectCurrent();
    expect(selected).toEqual([]);
    expect(state().open).toBe(true);
  });

  it('the show message keeps Ctrl+Tab mode', () => {
    model.move('forward', true);
    model.open();
    expect(state()).toMatchObject({ open: true, ctrlTabMode: true, selectedIndex: 1 });
  });
});

describe('Ctrl+Tab', () => {
  // The opening move already counts: one forward goes from closed to index 1, which is b. Back
  // opens at index 0 and cannot go lower, hence a.
  it.each([
    ['one move, then the release: the item selected before the current one', ['forward'], 'b'],
    ['three moves, then the release: the fourth item', ['forward', 'forward', 'forward'], 'd'],
    ['back from closed: the first item', ['back'], 'a'],
    ['forward, forward, back', ['forward', 'forward', 'back'], 'b'],
  ] as const)('%s', (_what, moves, expected) => {
    for (const m of moves) model.move(m, true);
    expect(state().ctrlTabMode).toBe(true);
    model.releaseControl();
    expect(selected).toEqual([expected]);
    expect(state().open).toBe(false);
  });

  // The first release finds the switcher closed; the second finds it open, but opened without a
  // Ctrl+Tab move.
  it('a release outside Ctrl+Tab mode selects nothing', () => {
    model.releaseControl();
    model.open();
    model.next();
    model.releaseControl();
    expect(selected).toEqual([]);
    expect(state().open).toBe(true);
  });

  it('a menu click (no Control held) selects the next item 100 ms later and closes', () => {
    model.move('forward', false);
    expect(state()).toMatchObject({ open: true, ctrlTabMode: true, selectedIndex: 1 });
    vi.advanceTimersByTime(SWITCHER_STEP_MS - 1);
    expect(selected).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(selected).toEqual(['b']);
    expect(state().open).toBe(false);
  });

  // The moves at 0 and 50 ms reach index 2, and their steps fall due at 100 and 150 ms. The first
  // selects c and closes; the second then finds an empty list.
  it('the step selects the item finally reached; a second pending step selects nothing and closes again', () => {
    model.move('forward', false);
    vi.advanceTimersByTime(50);
    model.move('forward', false);
    vi.advanceTimersByTime(50);
    expect(selected).toEqual(['c']);
    expect(state().open).toBe(false);
    vi.advanceTimersByTime(50);
    expect(selected).toEqual(['c']);
    expect(state().open).toBe(false);
  });

  // Selecting leaves the switcher open when no item is there, so the step's own call to close is
  // what this checks.
  it('the step with no item still closes', () => {
    items = [];
    model.move('back', false);
    vi.advanceTimersByTime(SWITCHER_STEP_MS);
    expect(selected).toEqual([]);
    expect(state().open).toBe(false);
  });

  it('pending steps end with the switcher', () => {
    model.move('forward', false);
    model.dispose();
    vi.advanceTimersByTime(SWITCHER_STEP_MS * 2);
    expect(selected).toEqual([]);
  });
});

// Five calls are made while subscribed, counting the subscription's own silent start: the second
// open and the back at index 0 change nothing, which leaves the notices with index 0 and 1. The
// move after `stop` is not heard.
it('tells its listeners of each change, and of nothing that changes nothing', () => {
  const seen: number[] = [];
  const stop = model.subscribe(() => seen.push(state().selectedIndex));
  model.open();
  model.open();
  model.back();
  model.next();
  stop();
  model.next();
  expect(seen).toEqual([0, 1]);
});
