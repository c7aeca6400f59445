/** The screen kit as controllers see it; src/kit implements it over Vant. */

export interface PopupTapEvent {
  /** Keeps the popup open (a "Save" that must not close while its field is empty). */
  preventDefault(): void;
}

export interface PopupButton {
  text: string;
  /** "button-positive" gives the highlighted look. */
  type?: string;
  /** Its value becomes the popup's result; a button without one closes with no value. */
  onTap?: (event: PopupTapEvent) => unknown;
}

export interface PopupOptions {
  title: string;
  /** Body text (plain text, never markup). */
  template?: string;
  subTitle?: string;
  /** Given none, the popup has one closing button of its own. */
  buttons?: PopupButton[];
  /** A body field bound to `target[key]`. */
  field?: { target: Record<string, unknown>; key: string; placeholder?: string; inputType?: string };
}

export interface PopupService {
  show(options: PopupOptions): Promise<unknown>;
  alert(options: { title: string; template?: string }): Promise<unknown>;
}

export interface LoadingService {
  /** A new overlay replaces the old; with a duration it is a transient message without backdrop (at most 5000 ms). */
  show(options: { template: string; duration?: number }): void;
  hide(): void;
}

export type ActionSheetChoice = { kind: 'button'; index: number } | { kind: 'destructive' } | { kind: 'cancel' };

export interface ActionSheetOptions {
  titleText: string;
  buttons?: Array<{ text: string }>;
  destructiveText?: string;
  cancelText?: string;
}

export interface HandoffService {
  /** Keeps one payload (a newer one replaces it) and announces `data_shared`. */
  share(payload: unknown): void;
  /** The payload kept, if any. */
  peek(): unknown;
  /** Listens for `data_shared`; returns the unsubscription. */
  onShared(handler: (payload: unknown) => void): () => void;
}

export interface CameraService {
  /** Completes with the picture's local file address. */
  getPicture(options: import('../platform/types').CameraOptions): Promise<string>;
}

export interface Kit {
  popup: PopupService;
  loading: LoadingService;
  /** The plain system alert; resolves when dismissed. */
  alert(message: string): Promise<void>;
  actionSheet(options: ActionSheetOptions): Promise<ActionSheetChoice>;
  handoff: HandoffService;
  camera: CameraService;
}
