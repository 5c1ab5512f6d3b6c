import { describe, expect, it } from 'vitest';
import { readContextMenuItems, readContextMenuParams, readContextMenuSettings } from './ContextMenu';

const LABELS = {
  copy: 'Copy', copyImageAddress: 'Copy Image Address', copyLink: 'Copy Link', cut: 'Cut', inspect: 'Inspect Element',
  paste: 'Paste', save: 'Save Image', saveImageAs: 'Save Image As…',
};

describe('readContextMenuParams', () => {
  it('reads nothing there from missing or malformed fields', () => {
    for (const value of [undefined, null, 42, 'x', [], {}]) {
      expect(readContextMenuParams(value)).toEqual({
        x: 0, y: 0, mediaType: 'none', srcURL: '', linkURL: '', selectionText: '', isEditable: false, formControlType: 'none',
        editFlags: { canCut: false, canCopy: false, canPaste: false }, dictionarySuggestions: [], canLearnSpelling: false,
      });
    }
    const odd = readContextMenuParams({
      x: Number.NaN, y: Infinity, mediaType: 'canvas', srcURL: 3, linkURL: { href: 'x' }, isEditable: 'yes', editFlags: 'all',
      dictionarySuggestions: ['the', 7, '', 'x'.repeat(501), 'tea'], canLearnSpelling: 1,
    });
    expect(odd).toMatchObject({ x: 0, y: 0, mediaType: 'none', srcURL: '', linkURL: '', isEditable: false, dictionarySuggestions: ['the', 'tea'], canLearnSpelling: false });
  });

  it('keeps addresses of any scheme and length and selections of megabytes as they came', () => {
    const link = `javascript:${'a'.repeat(100_000)}`;
    const selection = 'word '.repeat(800_000);
    const params = readContextMenuParams({ linkURL: link, selectionText: selection, mediaType: 'image', srcURL: 'data:image/png;base64,AAAA' });
    expect(params.linkURL).toBe(link);
    expect(params.selectionText.length).toBe(4_000_000);
    expect(params.mediaType).toBe('image');
  });
});

describe('readContextMenuSettings', () => {
  it('takes the eight labels, the optional ones and the switches', () => {
    expect(readContextMenuSettings({ labels: { ...LABELS, copyImage: 'Copy Image' }, showInspectElement: true })).toEqual({
      labels: { ...LABELS, copyImage: 'Copy Image' }, showInspectElement: true,
    });
  });

  it.each([
    ['no record', null, 'the settings are not a record'],
    ['no labels', {}, 'the labels are not a record'],
    ['a missing label', { labels: { ...LABELS, paste: undefined } }, 'the label "paste" is not a text'],
    ['a label that is not a text', { labels: { ...LABELS, copyImage: 5 } }, 'the label "copyImage" is not a text'],
    ['a switch that is not a flag', { labels: LABELS, showSaveImageAs: 'yes' }, '"showSaveImageAs" is not true or false'],
  ])('refuses %s', (_what, value, error) => {
    expect(readContextMenuSettings(value)).toEqual({ error });
  });
});

describe('readContextMenuItems', () => {
  it('keeps the standard names and suggestion places, at every level', () => {
    expect(readContextMenuItems([
      { label: 'Mine', click: 'dropped' }, { standard: 'copy', label: 'Kopieren' }, { suggestion: 0, label: 'the' },
      { label: 'Sub', submenu: [{ standard: 'separator' }, { label: 'In' }] },
    ])).toEqual({
      items: [
        { label: 'Mine' }, { standard: 'copy', label: 'Kopieren' }, { suggestion: 0, label: 'the' },
        { label: 'Sub', submenu: [{ standard: 'separator' }, { label: 'In' }] },
      ],
    });
  });

  it.each([
    ['an unknown standard item', [{ standard: 'eval' }], 'items[0].standard is unknown'],
    ['a negative suggestion', [{ label: 'S', submenu: [{ suggestion: -1 }] }], 'items[0].submenu[0].suggestion is not a place'],
    ['a fractional suggestion', [{ suggestion: 0.5 }], 'items[0].suggestion is not a place'],
    ['a label that is not a text', [{ label: 3 }], 'items[0].label is not a text'],
    ['no list', { items: [] }, 'items is not a list'],
  ])('refuses %s', (_what, value, error) => {
    expect(readContextMenuItems(value)).toEqual({ error });
  });
});
