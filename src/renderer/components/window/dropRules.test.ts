/*
 * Checks the rules that turn a drag-and-drop result into a move or into null, without rendering
 * any list. Both tables build their outcomes with `drop` and compare the plain object that comes
 * back. The sidebar table covers `sidebarMove`, which reads the list ids and indexes of source and
 * destination. The strip table covers `childTabMove`, which finds the start by the dragged id and
 * shifts the drop place by one.
 */
import { describe, expect, it } from 'vitest';
import { createTab } from '../../states/ITab';
import { appList } from '../../domains/IApp';
import { CHILD_TAB_DROP_TYPE, childTabMove, GROUP_DROP_TYPE, GROUP_LIST_ID, sidebarMove, TAB_DROP_TYPE, type DropOutcome } from './dropRules';

/**
 * A null `to` passes through as a null destination, which is how a drop outside the lists arrives.
 * The id may stay at its default for sidebar cases because `sidebarMove` doesn't read it.
 */
const drop = (type: string, from: [string, number], to: [string, number] | null, draggableId = 'x'): DropOutcome => ({
  type, draggableId,
  source: { droppableId: from[0], index: from[1] },
  destination: to && { droppableId: to[0], index: to[1] },
});

describe('a drop in the sidebar', () => {
  // The same-place rule needs both list id and index to match: g1 place 1 to g2 place 1 is still a
  // move.
  it.each([
    ['outside every list', drop(GROUP_DROP_TYPE, [GROUP_LIST_ID, 1], null), null],
    ['a group onto its own place', drop(GROUP_DROP_TYPE, [GROUP_LIST_ID, 1], [GROUP_LIST_ID, 1]), null],
    ['a group lower down', drop(GROUP_DROP_TYPE, [GROUP_LIST_ID, 0], [GROUP_LIST_ID, 2]), { kind: 'group', from: 0, to: 2 }],
    ['a tab onto its own place', drop(TAB_DROP_TYPE, ['g1', 3], ['g1', 3]), null],
    ['a tab within its group', drop(TAB_DROP_TYPE, ['g1', 3], ['g1', 0]), { kind: 'tab', fromGroupId: 'g1', from: 3, toGroupId: 'g1', to: 0 }],
    ['a tab into another group at the same place', drop(TAB_DROP_TYPE, ['g1', 1], ['g2', 1]), { kind: 'tab', fromGroupId: 'g1', from: 1, toGroupId: 'g2', to: 1 }],
    ['a draggable of another context', drop(CHILD_TAB_DROP_TYPE, ['s', 1], ['s', 2]), null],
  ])('%s', (_what, outcome, expected) => {
    expect(sidebarMove(outcome)).toEqual(expected);
  });
});

describe('a drop in the child tab strip', () => {
  const tab = createTab(appList.findAppByAppId('generic')!, false, { entryPointUrl: 'https://a.example/' });
  // `childTabMove` reads only the ids and their order, so partial child tabs cast to `never` are
  // enough.
  tab.childTabs = ['c0', 'c1', 'c2'].map((id) => ({ id, type: 'child', name: id, url: 'https://a.example/', firstUrl: 'https://a.example/' }) as never);

  // Places count the parent entry, results don't: c0 dropped at place 2 gives to = 2 - 1 = 1. So
  // c1 at place 2 lands on its own index 1, and place 0 gives -1; both yield null.
  it.each([
    ['outside the strip', 'c0', null, tab, null],
    ['the first onto the second\'s place (2)', 'c0', 2, tab, { tabId: tab.id, from: 0, to: 1 }],
    ['the last onto the first child\'s place (1)', 'c2', 1, tab, { tabId: tab.id, from: 2, to: 0 }],
    ['onto its own place', 'c1', 2, tab, null],
    ['onto the parent entry\'s place (0)', 'c1', 0, tab, null],
    ['a draggable that is no child tab of the tab', 'gone', 2, tab, null],
    ['with no tab selected', 'c0', 2, undefined, null],
  ])('%s', (_what, id, place, selected, expected) => {
    // The source place is fixed at 0 because the start comes from the id. The explicit null test
    // keeps place 0, a real case, from being taken for a drop outside.
    const outcome = drop(CHILD_TAB_DROP_TYPE, ['strip', 0], place === null ? null : ['strip', place], id);
    expect(childTabMove(outcome, selected)).toEqual(expected);
  });
});
