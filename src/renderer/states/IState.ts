import type { ITabGroupList } from './ITabGroup';

/** The window interface's root state. */
export interface IState {
  groupList: ITabGroupList;
}
