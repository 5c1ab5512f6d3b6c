export interface ISidebar {
  visible: boolean;
  width: number;
}

/** The narrowest sidebar; showing the workspace or the sidebar raises a smaller width to it. */
export const sidebarMinWidth = 70;
/** Below this width (strictly) the sidebar shows icons only. */
export const sidebarIconOnlyWidth = 100;

export const initSidebar: ISidebar = { visible: true, width: 180 };
