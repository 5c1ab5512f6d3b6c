import type { MessageBoxApi, MessageBoxOptions, MessageBoxResult } from '../api/prompts';
import type { PlatformWindow } from '../api/windows';

export interface ShownMessageBox {
  window: PlatformWindow | null;
  options: MessageBoxOptions;
  /** Dismisses the box with the button of this index. */
  answer(response: number): void;
}

/** Message boxes of the headless backend: kept open until a test answers them. */
export class HeadlessMessageBoxes implements MessageBoxApi {
  readonly shown: ShownMessageBox[] = [];

  showMessageBox(window: PlatformWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    return new Promise((resolve) => {
      this.shown.push({ window, options, answer: (response) => resolve({ response }) });
    });
  }
}
