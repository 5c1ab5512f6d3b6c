// The foot's notification button: mutes or unmutes every unread mark and the badge at once.
import Button from '@mui/material/Button';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import { noDragRegion } from '../../../platform/page/dragRegions';
import { createUpdateSettingsAction } from '../../actions/GroupActionCreators';
import { notifications } from '../../domains/Notifications';
import Messages from '../../i18n';
import type { ISettings } from '../../states/ISettings';
import type { ISidebar } from '../../states/ISidebar';
import { store } from '../../Store';
import { SidebarTooltip } from '../window/SidebarTooltips';
import { useFooterButtonStyles } from './sidebarStyles';
import { getNotificationButtonLabel, getNotificationLongLabel } from './footerLabels';

/**
 * Read once when the module loads, so the button and its tooltip draw on the same table for as
 * long as the page lives.
 */
const texts = Messages.get().app;

export interface NotificationButtonProps {
  sidebar: ISidebar;
  settings: ISettings;
}

/** Flips the muted switch (unset counts as off), saves it, and recomputes the badge. */
export function toggle(): void {
  // Read from the store at click time, not from the component's props, so the flip starts from the
  // settings as they stand now.
  const { settings } = store.getState().groupList;
  const muted = !settings.notifications?.muted;
  // Both spreads matter: the outer one keeps the other settings, the inner one keeps the other
  // notification fields, such as asNumber, which would otherwise be lost on the first click.
  store.dispatch(createUpdateSettingsAction({ ...settings, notifications: { ...settings.notifications, muted } }, store));
  // Comes after the dispatch: the call is given no state, and before it the new switch would not
  // be in the store yet.
  notifications.updateAppBadge();
}

export function NotificationButton({ sidebar, settings }: NotificationButtonProps) {
  const { classes, cx } = useFooterButtonStyles();
  const muted = !!settings.notifications?.muted;
  // With the icon-only limit at 100 px, an unmuted button shows no text at 99 px, "ON" at 120 and
  // "Notifications: ON" from 160. The tooltip and the aria-label use the long form at any width,
  // so the icon alone still has a name.
  const label = getNotificationButtonLabel(sidebar.width, muted, texts);
  const Icon = muted ? NotificationsOffIcon : NotificationsIcon;
  return (
    <SidebarTooltip title={getNotificationLongLabel(muted, texts)}>
      <Button
        className={cx(classes.button, label === null && classes.iconOnly)}
        startIcon={<Icon />}
        onClick={toggle}
        aria-label={getNotificationLongLabel(muted, texts)}
        {...noDragRegion}
        data-testid="notification-button"
      >
        {label !== null && <span className={classes.label}>{label}</span>}
      </Button>
    </SidebarTooltip>
  );
}
