import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

export function showPicture(address: string): void {
  showImagePreview({ images: [address], closeable: true, showIndex: false, className: 'zoom-viewer' });
}
