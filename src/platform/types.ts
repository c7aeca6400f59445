/** Device pieces behind small interfaces of our own; src/platform/web.ts implements them for a browser. */

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface TransportRequest {
  method: Method;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
}

export interface TransportReply {
  status: number;
  text: string;
}

/** One request, one reply; rejects only when no reply came at all. The store client and the file uploader share it. */
export type Transport = (request: TransportRequest) => Promise<TransportReply>;

export type DeviceEvent = 'ready' | 'resume';

export interface DeviceEvents {
  /** Runs the handler once the device is ready (at once if it already is). */
  onReady(handler: () => void): void;
  /** Runs the handler each time the app comes back from the background. */
  onResume(handler: () => void): () => void;
}

export interface BackButton {
  /** Registers an action; only the highest-priority one runs. Returns the deregistration. */
  register(action: () => void, priority: number): () => void;
  /** Announces an open overlay (popup, modal, sheet, menu) that a press closes first; returns the release. */
  openOverlay?(close: () => void): () => void;
  /** Makes presses do nothing (a loading overlay is up); returns the release. */
  holdBack?(): () => void;
}

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
  chunkedMode: boolean;
}

export type UploadResult = { ok: true; status: number; text: string } | { ok: false; error: unknown };

export interface FileUploader {
  /** Posts a local file address (such as a blob: address) as multipart to `url`. */
  upload(fileUrl: string, url: string, options: UploadOptions): Promise<UploadResult>;
}

export interface CameraOptions {
  quality: number;
  targetWidth: number;
  targetHeight: number;
  sourceType: 'camera' | 'gallery';
  allowEdit: boolean;
  correctOrientation: boolean;
  saveToPhotoAlbum?: boolean;
}

export interface Camera {
  /** Resolves with a local file address; rejects when cancelled or failed. */
  getPicture(options: CameraOptions): Promise<string>;
}

export interface ShrinkOptions {
  /** The longest side allowed, in pixels. */
  maxSide: number;
  /** JPEG quality of a scaled picture, 0 to 1. */
  quality: number;
}

/** Pictures chosen on the device, before they go to the store. */
export interface Pictures {
  /**
   * A picture longer than `maxSide` on a side, scaled down and encoded as JPEG; a picture
   * already within it, or a file the device cannot draw, comes back as it was.
   */
  shrink(file: File, options: ShrinkOptions): Promise<File>;
  /** A local address that shows the file at once, until it is released. */
  localAddress(file: Blob): string;
  release(address: string): void;
}

export interface PushClient {
  startInit(appId: string, googleProjectNumber: string): void;
  inFocusDisplayingNotification(): void;
  handleNotificationOpened(handler: (payload: unknown) => void): void;
  endInit(): void;
  setExternalUserId(id: string): void;
  removeExternalUserId(): void;
}

export interface Platform {
  events: DeviceEvents;
  backButton: BackButton;
  /** Absent where the device has no status bar (the web). */
  statusBar?: { backgroundColorByHexString(color: string): void };
  exitApp(): void;
  /** Steps back one entry in the web view's address history; false when there is none. */
  historyBack(): boolean;
  push: PushClient;
  camera: Camera;
  uploader: FileUploader;
  pictures: Pictures;
  openWindow(url: string, target: '_self' | '_blank' | '_system', options?: string): void;
  rating: { promptForRating(urls: { android: string; ios: string }, immediately: boolean): void };
  isAndroid(): boolean;
  isIOS(): boolean;
}

/**
 * Runs a task later, when the device has time for it; a task asked again before it ran runs
 * once. `flush` runs what waits at once.
 */
export interface WriteQueue {
  schedule(task: () => void): void;
  flush(): void;
}
