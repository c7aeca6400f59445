/*
 * Keeps open popups and action sheets in two reactive lists and gives each caller a promise for
 * the outcome. Showing one adds an entry and announces it as an overlay; settling it, from the
 * screen or by the back button, removes the entry, releases the overlay and resolves the promise.
 * Both lists draw their ids from one counter.
 */
import { reactive } from 'vue';
import type { ActionSheetChoice, ActionSheetOptions, PopupButton, PopupOptions } from './types';
import { openOverlay } from './overlays';

export interface OpenPopup {
  id: number;
  options: PopupOptions;
  buttons: PopupButton[];
  className?: string;
  /** The body field's text, written through to the bound target. */
  fieldValue: string;
  settle(result: unknown): void;
}

export interface OpenSheet {
  id: number;
  options: ActionSheetOptions;
  settle(choice: ActionSheetChoice): void;
}

let nextId = 0;

/** Popups and action sheets on screen, newest last; KitHost renders them. */
export const openPopups = reactive<OpenPopup[]>([]);
export const openSheets = reactive<OpenSheet[]>([]);

const CLOSE_ONLY: PopupButton[] = [{ text: 'OK', type: 'button-positive' }];

export function showPopup(options: PopupOptions, className?: string): Promise<unknown> {
  return new Promise((resolve) => {
    const id = ++nextId;
    // Does nothing until `openOverlay` below hands over the real release.
    let release = () => {};
    const field = options.field;
    const popup: OpenPopup = {
      id,
      options,
      buttons: options.buttons && options.buttons.length > 0 ? options.buttons : CLOSE_ONLY,
      className,
      fieldValue: field ? String(field.target[field.key] ?? '') : '',
      settle(result) {
        // Matched by id because the reactive list yields proxies, which are not identical to the
        // plain object pushed.
        const at = openPopups.findIndex((p) => p.id === id);
        // A second settle, such as a double tap, finds no entry and stops here, so the release
        // runs once.
        if (at < 0) return;
        openPopups.splice(at, 1);
        release();
        resolve(result);
      },
    };
    openPopups.push(popup);
    release = openOverlay(() => popup.settle(undefined));
  });
}

/** A tap on a popup button: its action's value closes the popup, unless the action kept it open. */
export function tapPopupButton(popup: OpenPopup, button: PopupButton): void {
  if (!button.onTap) {
    popup.settle(undefined);
    return;
  }
  let kept = false;
  const result = button.onTap({
    preventDefault() {
      kept = true;
    },
  });
  // Checked as soon as `onTap` returns: a `preventDefault` called after an await comes too late. A
  // returned promise closes the popup at once, and the caller then waits for its value.
  if (!kept) popup.settle(result);
}

export function setPopupField(popup: OpenPopup, value: string): void {
  popup.fieldValue = value;
  const field = popup.options.field;
  // Written on each edit, so `onTap` can read the current text from the target; dismissing the
  // popup does not undo it.
  if (field) field.target[field.key] = value;
}

export function showSheet(options: ActionSheetOptions): Promise<ActionSheetChoice> {
  return new Promise((resolve) => {
    const id = ++nextId;
    let release = () => {};
    const sheet: OpenSheet = {
      id,
      options,
      settle(choice) {
        const at = openSheets.findIndex((s) => s.id === id);
        if (at < 0) return;
        openSheets.splice(at, 1);
        release();
        resolve(choice);
      },
    };
    openSheets.push(sheet);
    // Back resolves with a cancel choice, so the caller gets a `kind` to test here too.
    release = openOverlay(() => sheet.settle({ kind: 'cancel' }));
  });
}
