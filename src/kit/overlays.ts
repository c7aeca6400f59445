/** Where overlays announce themselves so that the hardware back button closes them first. */
export interface OverlayRegistry {
  openOverlay(close: () => void): () => void;
  holdBack(): () => void;
}

/** Until the app hands in the back button's registry, overlays announce themselves nowhere. */
export const NO_OVERLAY_REGISTRY: OverlayRegistry = { openOverlay: () => () => {}, holdBack: () => () => {} };

let registry = NO_OVERLAY_REGISTRY;

export function setOverlayRegistry(r: OverlayRegistry): void {
  registry = r;
}

/** Announces an open overlay; call the returned release when it closes by other means. */
export function openOverlay(close: () => void): () => void {
  return registry.openOverlay(close);
}

/** Holds the back button while a request runs under the loading overlay; call the returned release when it ends. */
export function holdBack(): () => void {
  return registry.holdBack();
}
