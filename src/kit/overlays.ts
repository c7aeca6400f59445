/** Where overlays announce themselves so that the hardware back button closes them first. */
export interface OverlayRegistry {
  openOverlay(close: () => void): () => void;
}

let registry: OverlayRegistry = { openOverlay: () => () => {} };

export function setOverlayRegistry(r: OverlayRegistry): void {
  registry = r;
}

/** Announces an open overlay; call the returned release when it closes by other means. */
export function openOverlay(close: () => void): () => void {
  return registry.openOverlay(close);
}
