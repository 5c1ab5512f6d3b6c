export type SecondaryContentDirection = 'row' | 'column';

export interface ISecondaryContent {
  direction: SecondaryContentDirection;
  persistId: string;
  url: string;
  /** Share of the main area given to the primary content, 0 to 1. */
  splittingRate: number;
}

/** Facts of the current run; saved with the workspace but started afresh at each load. */
export interface ISessionState {
  audibleSourceIds: string[];
  secondaryContent?: ISecondaryContent;
}

export const initSessionState: ISessionState = { audibleSourceIds: [], secondaryContent: undefined };
