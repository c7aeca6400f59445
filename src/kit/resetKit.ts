import { NO_OVERLAY_REGISTRY, setOverlayRegistry } from './overlays';
import { openPopups, openSheets } from './popupState';

/**
 * The kit's popups, sheets and overlay registry live at module level (one app, one screen);
 * this puts them back as they are at start, so one test's open popup never reaches the next.
 */
export function resetKit(): void {
  openPopups.splice(0);
  openSheets.splice(0);
  setOverlayRegistry(NO_OVERLAY_REGISTRY);
}
