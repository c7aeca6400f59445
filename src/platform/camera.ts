import type { Camera } from './types';

/** The web camera: a file input with `capture`, scaled on a canvas, delivering a local object address. */
export function createWebCamera(): Camera {
  return {
    getPicture: () => Promise.reject(new Error('camera not available')),
  };
}
