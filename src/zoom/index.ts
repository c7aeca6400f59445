
export interface PictureViewer {
  show(src: string, highRes?: string | null): void;
}

/** One full-screen viewer with pinch zoom for the whole run, loaded on the first tap. */
export function createViewer(): PictureViewer {
  let viewer: Promise<typeof import('./viewer')> | undefined;
  return {
    show(src, highRes) {
      viewer ??= import('./viewer');
      void viewer.then((v) => v.showPicture(highRes || src));
    },
  };
}

/** The picture address of a tapped `.gallery-items` element: its own, or that of the picture inside it. */
export function pictureOf(el: Element): string | undefined {
  const img = el instanceof HTMLImageElement ? el : el.querySelector('img');
  const src = img ? img.currentSrc || img.src : el.getAttribute('src');
  return src || undefined;
}

/**
 * Shows a tapped `.gallery-items` picture full screen. One listener on the document, so pictures
 * that pages add long after start-up are covered too.
 */
export function installZoomHook(doc: Document = document, viewer: PictureViewer = createViewer()): () => void {
  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest('.gallery-items') : null;
    if (!target) return;
    const src = pictureOf(target);
    if (src) viewer.show(src, target.getAttribute('data-high-res-img'));
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
