// The sidebar's tooltip layer: present only while the sidebar is at its narrowest, where rows
// show icons only. Elements that carry a tooltip text show it to the right of themselves,
// fixed beside them, through `SidebarTooltip`; at any other width they show none.
import { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import Tooltip from '@mui/material/Tooltip';
import { coverHostedViews, SNAPSHOT_LAYER_Z_INDEX } from '../../../platform/page/covering';

/** The layer element while tooltips show, else none. */
export const SidebarTooltipLayerContext = createContext<HTMLElement | null>(null);

export const TOOLTIP_LAYER_Z_INDEX = SNAPSHOT_LAYER_Z_INDEX + 500;

export function SidebarTooltip({ title, children }: { title: string; children: ReactElement }) {
  const layer = useContext(SidebarTooltipLayerContext);
  const [open, setOpen] = useState(false);
  // The tooltip lies over the main area: the hosted views are covered while it shows.
  useEffect(() => (open && layer ? coverHostedViews() : undefined), [open, layer]);
  if (!layer) return children;
  return (
    <Tooltip
      title={title}
      placement="right"
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      disableInteractive
      slotProps={{ popper: { container: layer } }}
    >
      {children}
    </Tooltip>
  );
}

export function useSidebarTooltipLayer(): HTMLElement | null {
  return useContext(SidebarTooltipLayerContext);
}
