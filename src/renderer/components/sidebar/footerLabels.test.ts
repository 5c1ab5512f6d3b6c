/*
 * Checks which text each of the foot's three buttons shows as the sidebar widens, using the
 * English table. The rows pair the last pixel below a limit with the first pixel at it, so a
 * comparison that is off by one fails.
 */
import { describe, expect, it } from 'vitest';
import { messages as en } from '../../i18n/en';
import { getAddTabGroupLabel, getNotificationButtonLabel, getSupportButtonLabel } from './footerLabels';

const texts = en.app;

describe('the foot\'s texts by sidebar width', () => {
  // Columns: width, add-group text, notification text when unmuted, the same when muted, donation
  // text. Null stands for a button drawn without text.
  it.each([
    [99, null, null, null, null],
    [100, 'Group', 'ON', 'OFF', 'Donate'],
    [139, 'Group', 'ON', 'OFF', 'Donate'],
    [140, 'Add new group', 'ON', 'OFF', 'Donate'],
    [149, 'Add new group', 'ON', 'OFF', 'Donate'],
    [150, 'Add new group', 'ON', 'OFF', 'Donate to Pavlune'],
    [159, 'Add new group', 'ON', 'OFF', 'Donate to Pavlune'],
    [160, 'Add new group', 'Notifications: ON', 'Notifications: OFF', 'Donate to Pavlune'],
  ])('at %s px', (width, group, on, off, support) => {
    expect(getAddTabGroupLabel(width, texts)).toBe(group);
    expect(getNotificationButtonLabel(width, false, texts)).toBe(on);
    expect(getNotificationButtonLabel(width, true, texts)).toBe(off);
    expect(getSupportButtonLabel(width, texts)).toBe(support);
  });
});
