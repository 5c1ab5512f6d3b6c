/**
 * Holds whether the toolbar shows; it is visible by default.
 */
export interface IToolbar {
  visible: boolean;
}

export const initToolbar: IToolbar = { visible: true };
