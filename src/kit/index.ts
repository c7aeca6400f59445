import type { Camera } from '../platform/types';
import { Handoff } from './handoff';
import { holdBack } from './overlays';
import { showPopup, showSheet } from './popupState';
import type { Toast } from './toast';
import type { Kit, LoadingService } from './types';

export const TRANSIENT_LIMIT_MS = 5000;

const loadToast = () => import('./toast').then((m) => m.toast);

/**
 * Loading overlay and transient message over Vant's single toast: a new one replaces the old.
 * The toast's code comes with the first use; until it is there, only the latest call is kept,
 * as the toast would show only that one. The back button is held at once all the same.
 */
export function createLoading(load: () => Promise<Toast> = loadToast): LoadingService {
  let release: (() => void) | undefined;
  let toast: Toast | undefined;
  let loading: Promise<void> | undefined;
  let latest: ((t: Toast) => void) | undefined;
  const drop = () => {
    release?.();
    release = undefined;
  };
  const draw = (step: (t: Toast) => void) => {
    if (toast) return step(toast);
    latest = step;
    loading ??= load().then(
      (t) => {
        toast = t;
        latest?.(t);
        latest = undefined;
      },
      // Not fetched (offline): the next call tries again.
      () => {
        loading = undefined;
      },
    );
  };
  return {
    show({ template, duration }) {
      drop();
      if (duration === undefined || duration <= 0) {
        draw((t) => t.showLoadingToast({ message: template, duration: 0, forbidClick: true, overlay: true, className: 'kit-loading' }));
        release = holdBack();
      } else {
        draw((t) => t.showToast({ message: template, duration: Math.min(duration, TRANSIENT_LIMIT_MS), overlay: false, forbidClick: false, className: 'kit-message' }));
      }
    },
    hide() {
      drop();
      // Nothing is drawn before the toast's code is there: forgetting the pending call is enough.
      if (toast) toast.closeToast();
      else latest = undefined;
    },
  };
}

export interface AppKit extends Kit {
  handoff: Handoff;
}

export function createKit(camera: Camera): AppKit {
  return {
    popup: {
      show: (options) => showPopup(options),
      alert: (options) => showPopup({ title: options.title, template: options.template }),
    },
    loading: createLoading(),
    // The plain system alert is drawn in the page (not window.alert) so that it never blocks the page.
    alert: async (message) => {
      await showPopup({ title: '', template: message, buttons: [{ text: 'OK' }] }, 'system-alert');
    },
    actionSheet: (options) => showSheet(options),
    handoff: new Handoff(),
    camera: { getPicture: (options) => camera.getPicture(options) },
  };
}
