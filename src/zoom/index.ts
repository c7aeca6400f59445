import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export interface PictureViewer {
  show(src: string, highRes?: string | null): void;
}

/** One full-screen viewer with pinch zoom for the whole run. */
export function createViewer(): PictureViewer {
  return {
    show(src, highRes) {
      showImagePreview({ images: [highRes || src], closeable: true, showIndex: false, className: 'zoom-viewer' });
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
