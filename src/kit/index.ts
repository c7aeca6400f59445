/*
 * Builds the kit that controllers call, joining Vant's toast, the popup and sheet lists and the
 * camera passed in. Popups, sheets and alerts share one state module, while a loading service
 * keeps its own hold on the back button. A hold lasts from a blocking `show` until the next `show`
 * or `hide`.
 */
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import type { Camera } from '../platform/types';
import { Handoff } from './handoff';
import { holdBack } from './overlays';
import { showPopup, showSheet } from './popupState';
import type { Kit, LoadingService } from './types';

export const TRANSIENT_LIMIT_MS = 5000;

/** Loading overlay and transient message over Vant's single toast: a new one replaces the old. */
export function createLoading(): LoadingService {
  // Set only while a blocking overlay is up; a transient message leaves it undefined.
  let release: (() => void) | undefined;
  const drop = () => {
    release?.();
    release = undefined;
  };
  return {
    show({ template, duration }) {
      // Lets go of the former hold first, so two `show` calls need just one `hide`.
      drop();
      if (duration === undefined || duration <= 0) {
        showLoadingToast({ message: template, duration: 0, forbidClick: true, overlay: true, className: 'kit-loading' });
        release = holdBack();
      } else {
        // A duration of 8000 is cut to 5000; no hold is taken, so the back button keeps working.
        showToast({ message: template, duration: Math.min(duration, TRANSIENT_LIMIT_MS), overlay: false, forbidClick: false, className: 'kit-message' });
      }
    },
    // Closes a transient message too, as both kinds use the same toast.
    hide() {
      drop();
      closeToast();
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
