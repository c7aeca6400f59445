// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CameraCancelled, createWebCamera, fitWithin } from '../../src/platform/camera';
import type { CameraOptions } from '../../src/platform/types';

const request: CameraOptions = { quality: 100, targetWidth: 205, targetHeight: 320, sourceType: 'camera', allowEdit: false, correctOrientation: true };

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no picker input in the page');
  return input;
}

function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('web camera', () => {
  it.each([
    { name: 'a tall photo', size: [1080, 1920], fit: { width: 180, height: 320 } },
    { name: 'a wide photo', size: [4000, 3000], fit: { width: 205, height: 154 } },
    { name: 'a photo smaller than the target', size: [100, 50], fit: { width: 100, height: 50 } },
  ])('should fit $name within the target size keeping its shape', ({ size, fit }) => {
    expect(fitWithin(size[0], size[1], 205, 320)).toEqual(fit);
  });

  it('should open a camera picker and deliver the scaled picture as a local address when a photo is chosen', async () => {
    const scale = vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' }));
    const camera = createWebCamera({ scale, createObjectURL: () => 'blob:http://app/7c1' });
    const p = camera.getPicture(request);
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    const file = new File(['x'], 'IMG_1.jpg', { type: 'image/jpeg' });
    choose(input, [file]);
    await expect(p).resolves.toBe('blob:http://app/7c1');
    expect(scale).toHaveBeenCalledWith(file, request);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    { name: 'the picker is cancelled', act: (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel')) },
    { name: 'the selection is emptied', act: (i: HTMLInputElement) => choose(i, []) },
  ])('should reject and leave no input behind when $name', async ({ act }) => {
    const scale = vi.fn();
    const p = createWebCamera({ scale }).getPicture(request);
    act(pickerInput());
    await expect(p).rejects.toBeInstanceOf(CameraCancelled);
    expect(scale).not.toHaveBeenCalled();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('should reject with the reason when the picture cannot be read', async () => {
    const p = createWebCamera({ scale: () => Promise.reject(new Error('not an image')) }).getPicture(request);
    choose(pickerInput(), [new File(['x'], 'notes.txt')]);
    await expect(p).rejects.toThrow('not an image');
  });
});
