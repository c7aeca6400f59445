import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { openOverlay } from '../kit/overlays';

export function showPicture(address: string): void {
  let release = () => {};
  const viewer = showImagePreview({
    images: [address],
    closeable: true,
    showIndex: false,
    className: 'zoom-viewer',
    onClose: () => release(),
  });
  // The back button closes the viewer before anything else.
  release = openOverlay(() => viewer?.close());
}
