/** Where overlays announce themselves so that the hardware back button closes them first. */
export interface OverlayRegistry {
  openOverlay(close: () => void): () => void;
  holdBack(): () => void;
}

let registry: OverlayRegistry = { openOverlay: () => () => {}, holdBack: () => () => {} };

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
