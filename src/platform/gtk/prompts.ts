// Message boxes: Gtk.MessageDialog (GTK 4.8 has no AlertDialog), modal to their window.
import type { MessageBoxApi, MessageBoxOptions, MessageBoxResult } from '../api/prompts';
import type { PlatformWindow } from '../api/windows';
import { Gtk } from './gi';
import { GtkWindow } from './windows';

/**
 * Record makes the compiler demand an entry for each message type; options without a type take the
 * 'none' entry.
 */
const TYPES: Record<NonNullable<MessageBoxOptions['type']>, number> = {
  none: Gtk.MessageType.OTHER,
  info: Gtk.MessageType.INFO,
  warning: Gtk.MessageType.WARNING,
  error: Gtk.MessageType.ERROR,
  question: Gtk.MessageType.QUESTION,
};

export class GtkMessageBoxes implements MessageBoxApi {
  constructor(private readonly gtkApp: () => any, private readonly focused: () => PlatformWindow | null) {}

  showMessageBox(window: PlatformWindow | null, options: MessageBoxOptions): Promise<MessageBoxResult> {
    const parent = window ?? this.focused();
    const standard = options.standardButtons;
    // A missing or empty list becomes a single OK, so in the custom path buttons.length - 1 is at
    // least 0. With standard buttons GTK supplies the buttons and the list stays empty.
    const buttons = standard ? [] : options.buttons?.length ? options.buttons : ['OK'];
    const dialog = new Gtk.MessageDialog({
      messageType: TYPES[options.type ?? 'none'],
      buttons: standard === 'okCancel' ? Gtk.ButtonsType.OK_CANCEL : standard === 'ok' ? Gtk.ButtonsType.OK : Gtk.ButtonsType.NONE,
      text: options.message,
      modal: true,
      title: options.title ?? '',
      ...(options.detail ? { secondaryText: options.detail } : {}),
    });
    dialog.setApplication(this.gtkApp());
    // A destroyed parent, or one of another class, is skipped, and the dialog then opens without
    // an owner.
    if (parent instanceof GtkWindow && !parent.isDestroyed()) dialog.setTransientFor(parent.native);
    if (standard) {
      dialog.setDefaultResponse(Gtk.ResponseType.OK);
      return new Promise((resolve) => {
        dialog.connect('response', (id: number) => {
          dialog.destroy();
          // For 'okCancel', OK gives 0 and everything else, closing included, gives 1; for 'ok'
          // alone every response gives 0.
          resolve({ response: id === Gtk.ResponseType.OK || standard === 'ok' ? 0 : 1 });
        });
        dialog.present();
      });
    }
    buttons.forEach((label, index) => dialog.addButton(label, index));
    // Button indexes serve as response ids. GTK's own ids, such as the one for closing the dialog,
    // are negative and so fall out of range.
    const inRange = (id: number | undefined): id is number => id !== undefined && Number.isInteger(id) && id >= 0 && id < buttons.length;
    if (inRange(options.defaultId)) dialog.setDefaultResponse(options.defaultId);
    // Closing without a button gives this index: with three buttons and no valid cancelId, 2.
    const otherwise = inRange(options.cancelId) ? options.cancelId : buttons.length - 1;
    return new Promise((resolve) => {
      dialog.connect('response', (id: number) => {
        dialog.destroy();
        resolve({ response: inRange(id) ? id : otherwise });
      });
      dialog.present();
    });
  }
}
