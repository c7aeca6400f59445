import { BackButtonRegistry } from './backButton';
import type { Camera, DeviceEvents, FileUploader, Pictures, Platform, PushClient, Transport } from './types';

/** Platform-default step back, which the shell's own action outranks once the device is ready. */
export const DEFAULT_BACK_PRIORITY = 100;

/**
 * One step back in the address history, where it holds an earlier entry of this app: the router
 * keeps the previous address in each entry's state, and the first entry of a run has none.
 */
export function stepBack(history: Pick<History, 'state' | 'back'>): boolean {
  const state = history.state as { back?: unknown } | null;
  if (!state || state.back === null || state.back === undefined) return false;
  history.back();
  return true;
}

export interface PushCall {
  op: keyof PushClient;
  args: unknown[];
}

/** The push client of a browser: there is no push service, so it records what it is asked. */
export class RecordingPushClient implements PushClient {
  readonly calls: PushCall[] = [];
  private opened: Array<(payload: unknown) => void> = [];
  startInit(appId: string, googleProjectNumber: string): void {
    this.calls.push({ op: 'startInit', args: [appId, googleProjectNumber] });
  }
  inFocusDisplayingNotification(): void {
    this.calls.push({ op: 'inFocusDisplayingNotification', args: [] });
  }
  handleNotificationOpened(handler: (payload: unknown) => void): void {
    this.calls.push({ op: 'handleNotificationOpened', args: [] });
    this.opened.push(handler);
  }
  endInit(): void {
    this.calls.push({ op: 'endInit', args: [] });
  }
  setExternalUserId(id: string): void {
    this.calls.push({ op: 'setExternalUserId', args: [id] });
  }
  removeExternalUserId(): void {
    this.calls.push({ op: 'removeExternalUserId', args: [] });
  }
  /** What the push service does when the user taps a notification. */
  openNotification(payload: unknown): void {
    for (const h of this.opened) h(payload);
  }
}

export interface WebPlatform extends Platform {
  backButton: BackButtonRegistry;
  push: RecordingPushClient;
  /** Fires `deviceready` once, as a phone shell would after start. */
  start(): void;
  /** Every window the app opened, for the test hook. */
  readonly opened: Array<{ url: string; target: string; options?: string }>;
  readonly ratings: Array<{ urls: { android: string; ios: string }; immediately: boolean }>;
  readonly exits: { count: number };
}

/** A module loaded on first use; a failed load is tried again on the next use. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () =>
    (made ??= load().catch((error: unknown) => {
      made = undefined;
      throw error;
    }));
}

// Only the product forms take, shrink or send pictures: that code loads with its first use,
// off the first screen.
function lazyCamera(): Camera {
  const camera = onFirstUse(() => import('./camera').then((m) => m.createWebCamera()));
  return { getPicture: async (request) => (await camera()).getPicture(request) };
}

function lazyPictures(): Pictures {
  const pictures = onFirstUse(() => import('./camera').then((m) => m.createWebPictures()));
  return {
    shrink: async (file, options) => (await pictures()).shrink(file, options),
    localAddress: (file) => URL.createObjectURL(file),
    release: (address) => URL.revokeObjectURL(address),
  };
}

function lazyUploader(transport: Transport): FileUploader {
  const uploader = onFirstUse(() => import('./uploader').then((m) => m.createFileUploader(transport)));
  return {
    async upload(fileUrl, url, options) {
      let made: FileUploader;
      try {
        made = await uploader();
      } catch (error) {
        return { ok: false, error };
      }
      return made.upload(fileUrl, url, options);
    },
  };
}

export interface WebPlatformOptions {
  window?: Window;
  transport: Transport;
  camera?: Camera;
  uploader?: FileUploader;
}

/**
 * The platform in a browser or a phone's web view. A native shell, or a test, fires the
 * `document` events `deviceready`, `resume` and `backbutton`; the page fires them itself where
 * nothing else does (`deviceready` once at start, `resume` when the page becomes visible again).
 */
export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const win = options.window ?? window;
  const doc = win.document;
  const ua = win.navigator.userAgent;
  const fire = (name: string) => doc.dispatchEvent(new (win as Window & typeof globalThis).Event(name));
  const backButton = new BackButtonRegistry();
  const push = new RecordingPushClient();

  let ready = false;
  const readyHandlers: Array<() => void> = [];
  doc.addEventListener('deviceready', () => {
    if (ready) return;
    ready = true;
    for (const h of readyHandlers.splice(0)) h();
  });
  const resumeHandlers = new Set<() => void>();
  doc.addEventListener('resume', () => {
    for (const h of [...resumeHandlers]) h();
  });
  let wasHidden = doc.visibilityState === 'hidden';
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') wasHidden = true;
    else if (wasHidden) {
      wasHidden = false;
      fire('resume');
    }
  });
  doc.addEventListener('backbutton', () => backButton.press());

  const historyBack = () => stepBack(win.history);
  backButton.register(() => void historyBack(), DEFAULT_BACK_PRIORITY);

  const events: DeviceEvents = {
    onReady(handler) {
      if (ready) handler();
      else readyHandlers.push(handler);
    },
    onResume(handler) {
      resumeHandlers.add(handler);
      return () => resumeHandlers.delete(handler);
    },
  };

  const opened: WebPlatform['opened'] = [];
  const ratings: WebPlatform['ratings'] = [];
  const exits = { count: 0 };
  let started = false;

  return {
    events,
    backButton,
    statusBar: undefined,
    push,
    camera: options.camera ?? lazyCamera(),
    uploader: options.uploader ?? lazyUploader(options.transport),
    pictures: lazyPictures(),
    opened,
    ratings,
    exits,
    start() {
      if (started) return;
      started = true;
      win.setTimeout(() => fire('deviceready'), 0);
    },
    exitApp() {
      exits.count += 1;
      win.close();
      // A tab the script did not open stays open: leave the app's page all the same.
      win.setTimeout(() => {
        if (!win.closed) win.location.replace('about:blank');
      }, 50);
    },
    historyBack,
    openWindow(url, target, windowOptions) {
      opened.push({ url, target, options: windowOptions });
      if (target === '_self') win.location.assign(url);
      else win.open(url, '_blank', 'noopener');
    },
    rating: {
      promptForRating(urls, immediately) {
        ratings.push({ urls, immediately });
      },
    },
    isAndroid: () => /android/i.test(ua),
    isIOS: () => /iphone|ipad|ipod/i.test(ua),
  };
}
