// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, useSelector } from 'react-redux';
import { createUpdateNotificationCountAction } from '../../actions/GroupActionCreators';
import { store } from '../../Store';
import type { IState } from '../../states/IState';
import { group, tab, workspace } from '../../states/testWorkspace';
import type { SupportDialogInputs } from '../window/WindowAreas';
import { WindowAreasContext } from '../window/WindowAreas';
import { NotificationButton } from './NotificationButton';
import { SupportButton } from './SupportButton';
import { loadWorkspace, setUpSidebarTests } from './testSidebar';

/**
 * Kept as a function and called inside the test, where badges() lists the badge values set so far,
 * in order.
 */
const sidebarShell = setUpSidebarTests();

/**
 * The button takes its settings as props, so something has to subscribe to the store for it.
 * Without this wrapper the text would stay at "ON" after a click.
 */
function ConnectedNotificationButton() {
  const { sidebar, settings } = useSelector((state: IState) => state.groupList);
  return <NotificationButton sidebar={sidebar} settings={settings} />;
}

describe('NotificationButton', () => {
  it('mutes: the badge goes to 0 at once; unmuting restores it from the counts; the switch is saved', async () => {
    // At 200 px the button is past its 160 px limit and shows the long text. Both tabs have
    // notifications on, so both count towards the badge.
    const saved = workspace([group('g', [tab('a', [], { notification: true }), tab('b', [], { notification: true })])], { sidebar: { visible: true, width: 200 } });
    saved.settings.notifications.asNumber = true;
    loadWorkspace(saved);
    // Above the 99 that one tab may contribute, so that the restored badge shows whether the cap
    // is applied per tab.
    store.dispatch(createUpdateNotificationCountAction('a', 150));
    store.dispatch(createUpdateNotificationCountAction('b', 2));
    render(<Provider store={store}><ConnectedNotificationButton /></Provider>);
    // Looks the button up anew at each use, so an assertion reads what is drawn after the latest
    // click.
    const button = () => screen.getByTestId('notification-button');
    expect(button().textContent).toBe('Notifications: ON');
    await userEvent.click(button());
    expect(button().textContent).toBe('Notifications: OFF');
    // Read straight after the click, with no wait for a later save.
    expect(JSON.parse(localStorage.getItem('state')!).groupList.settings.notifications.muted).toBe(true);
    // The single entry comes from the click; the two count updates before it added none.
    expect(sidebarShell().badges()).toEqual([0]);
    await userEvent.click(button());
    // Unmuting stores an explicit false instead of removing the field, and asNumber survives both
    // clicks.
    expect(store.getState().groupList.settings.notifications).toEqual({ asNumber: true, muted: false });
    // 150 is cut to 99 and the other tab adds 2, which makes 101. Capping the sum instead would
    // give 99.
    expect(sidebarShell().badges()).toEqual([0, 101]);
  });
});

describe('SupportButton', () => {
  it('opens the donation dialog it places, again after it was closed', async () => {
    // Gets one entry per render of the dialog, so it records closed renders as well as open ones.
    const opens: boolean[] = [];
    const SupportDialog = ({ open, onClose }: SupportDialogInputs) => {
      opens.push(open);
      return open ? <button type="button" onClick={onClose}>close donation</button> : null;
    };
    render(
      <WindowAreasContext.Provider value={{ SupportDialog }}>
        <SupportButton sidebar={{ visible: true, width: 120 }} />
      </WindowAreasContext.Provider>,
    );
    expect(screen.getByTestId('support-button').textContent).toBe('Donate');
    // The dialog has been rendered once, closed, before any click: it is placed from the start.
    expect(opens).toEqual([false]);
    // The second round would fail if closing did not reset the flag, since setting true over true
    // opens nothing.
    for (let i = 0; i < 2; i++) {
      await userEvent.click(screen.getByTestId('support-button'));
      await act(async () => userEvent.click(screen.getByRole('button', { name: 'close donation' })));
    }
    // One closed render at the start, then true and false for each of the two rounds: five
    // entries, with no extra render in between.
    expect(opens).toEqual([false, true, false, true, false]);
  });
});
