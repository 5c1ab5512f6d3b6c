/*
 * Checks the two pure helpers behind the add-app button: the label chosen for a sidebar width, and
 * the group that a request to open the app directory falls back to. The workspaces are built in
 * memory, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { group, tab, workspace } from '../../states/testWorkspace';
import { findTargetGroupId, getAddTabLabel } from './addTabLook';

const texts = { addApp: 'Add an app', addAppShort: 'App' };

describe('the add-app button\'s label', () => {
  // The widths sit on both sides of each limit: 140 still gets the long text and 139 the short
  // one, 90 the short one and 89 none.
  it.each([
    [200, 'Add an app'],
    [140, 'Add an app'],
    [139, 'App'],
    [90, 'App'],
    [89, null],
    [70, null],
  ])('at %i px: %s', (width, label) => {
    expect(getAddTabLabel(width, texts)).toBe(label);
  });
});

describe('the group a request targets', () => {
  const two = [group('g1', [tab('a')]), group('g2', [tab('b')])];
  // The named group is tried first, then the selected tab's, then the first in the list. The
  // number 42 fails the text check and ends at g2 through tab b, just as the unknown id `nope`
  // does.
  it.each([
    ['no selection, two groups: the first', workspace(two), undefined, 'g1'],
    ['a selected tab: its group', workspace(two, { selectedTabId: 'b' }), undefined, 'g2'],
    ['a selection naming no tab (its group was deleted): the first group', workspace(two, { selectedTabId: 'gone' }), undefined, 'g1'],
    ['a message naming the second group while a tab of the first is selected', workspace(two, { selectedTabId: 'a' }), 'g2', 'g2'],
    ['a message naming no group: the selected tab\'s', workspace(two, { selectedTabId: 'b' }), 'nope', 'g2'],
    ['a message whose group id is no text', workspace(two, { selectedTabId: 'b' }), 42, 'g2'],
    ['an empty group first', workspace([group('e'), ...two]), undefined, 'e'],
    ['no groups: none', workspace([]), 'g1', undefined],
    ['no groups with a stale selection: none', workspace([], { selectedTabId: 'a' }), undefined, undefined],
  ])('%s', (_what, saved, named, expected) => {
    expect(findTargetGroupId(saved, named)).toBe(expected);
  });
});
