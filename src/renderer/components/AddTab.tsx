// The add-app button at the foot of the sidebar. It opens the app directory for a target group,
// as does the bus message that opens the directory, and owns the directory's open state.
import { useEffect, useState, type MouseEvent } from 'react';
import Button from '@mui/material/Button';
import AddIcon from '@mui/icons-material/Add';
import { noDragRegion } from '../../platform/page/dragRegions';
import { addActionMessageListener, PostMessageActions } from '../actions/PostMessageActions';
import Messages from '../i18n';
import type { ISidebar } from '../states/ISidebar';
import { store } from '../Store';
import AddTabDialog from './AddTabDialog';
import { findTargetGroupId, getAddTabLabel } from './appDirectory/addTabLook';
import { useFooterButtonStyles } from './sidebar/sidebarStyles';
import { SidebarTooltip } from './window/SidebarTooltips';

const texts = Messages.get().app;

export interface AddTabProps {
  sidebar: ISidebar;
}

export function AddTab({ sidebar }: AddTabProps) {
  const { classes, cx } = useFooterButtonStyles();
  const [opened, setOpened] = useState(false);
  const [tabGroupId, setTabGroupId] = useState<string>();

  /** Opens the directory for the named group, else the selected tab's; nothing without a target. */
  const request = (named?: unknown) => {
    const target = findTargetGroupId(store.getState().groupList, named);
    if (target === undefined) return;
    setTabGroupId(target);
    setOpened(true);
  };

  useEffect(() => addActionMessageListener((message) => {
    if (message.type === PostMessageActions.OPEN_APP_DIRECTORY) request(message.tabGroupId);
  }), []);

  const press = (event: MouseEvent<HTMLButtonElement>) => {
    event.currentTarget.blur();
    request();
  };

  const label = getAddTabLabel(sidebar.width, texts);
  return (
    <>
      <SidebarTooltip title={texts.addApp}>
        <Button
          className={cx(classes.button, label === null && classes.iconOnly)}
          startIcon={<AddIcon />}
          onClick={press}
          aria-label={texts.addApp}
          {...noDragRegion}
          data-testid="add-app-button"
        >
          {label !== null && <span className={classes.label}>{label}</span>}
        </Button>
      </SidebarTooltip>
      {opened && tabGroupId !== undefined && <AddTabDialog tabGroupId={tabGroupId} onClose={() => setOpened(false)} />}
    </>
  );
}

export default AddTab;
