// The foot's donation button. It owns the donation dialog's open flag and places the dialog
// (the window's `SupportDialog` area) at all times.
import { useContext, useState } from 'react';
import Button from '@mui/material/Button';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { noDragRegion } from '../../../platform/page/dragRegions';
import Messages from '../../i18n';
import type { ISidebar } from '../../states/ISidebar';
import { SidebarTooltip } from '../window/SidebarTooltips';
import { WindowAreasContext } from '../window/WindowAreas';
import { useFooterButtonStyles } from './sidebarStyles';
import { getSupportButtonLabel } from './footerLabels';

const texts = Messages.get().app;

export interface SupportButtonProps {
  sidebar: ISidebar;
}

/**
 * The click only raises the flag; the dialog lowers it again through onClose, which is what lets
 * the button open it a second time.
 */
export function SupportButton({ sidebar }: SupportButtonProps) {
  const { classes, cx } = useFooterButtonStyles();
  // The dialog comes from the context and may be absent. The button is then still drawn, and a
  // click changes the flag without showing anything.
  const { SupportDialog } = useContext(WindowAreasContext);
  // Passed down as a prop instead of deciding whether the dialog is mounted, so a closed dialog
  // stays in the tree and is rendered with open set to false.
  const [supportDialogOpened, setSupportDialogOpened] = useState(false);
  // Null under the icon-only width, the short text up to 149 px, the longer one from 150.
  const label = getSupportButtonLabel(sidebar.width, texts);
  return (
    <>
      <SidebarTooltip title={texts.supportPavluneTooltip}>
        <Button
          className={cx(classes.button, label === null && classes.iconOnly)}
          startIcon={<FavoriteIcon />}
          onClick={() => setSupportDialogOpened(true)}
          aria-label={texts.supportPavluneTooltip}
          {...noDragRegion}
          data-testid="support-button"
        >
          {label !== null && <span className={classes.label}>{label}</span>}
        </Button>
      </SidebarTooltip>
      {SupportDialog && <SupportDialog open={supportDialogOpened} onClose={() => setSupportDialogOpened(false)} />}
    </>
  );
}
