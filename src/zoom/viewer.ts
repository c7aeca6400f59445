import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { openOverlay } from '../kit/overlays';

/** Vant's viewer gives its dialog, overlay, close icon and picture no names: a screen reader would meet them unnamed. */
function nameViewer(): void {
  document.querySelector('.zoom-viewer-overlay')?.setAttribute('aria-label', 'Close');
  const popup = document.querySelector('.zoom-viewer');
  if (!popup) return;
  popup.setAttribute('aria-label', 'Picture');
  popup.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', 'Close');
  for (const img of popup.querySelectorAll('img')) if (!img.hasAttribute('alt')) img.alt = '';
}

export function showPicture(address: string): void {
  let release = () => {};
  const viewer = showImagePreview({
    images: [address],
    closeable: true,
    showIndex: false,
    className: 'zoom-viewer',
    overlayClass: 'zoom-viewer-overlay',
    onClose: () => release(),
  });
  // Drawn on the next render.
  setTimeout(nameViewer, 0);
  // The back button closes the viewer before anything else.
  release = openOverlay(() => viewer?.close());
}
