import { describe, expect, it } from 'vitest';
import { createFileUploader, UploadError } from '../../src/platform/uploader';
import type { Transport, TransportRequest } from '../../src/services/http';

const OPTIONS = { fileKey: 'file', fileName: 'photo.jpg', mimeType: 'image/jpeg', headers: { Authorization: 'Basic abc' }, chunkedMode: false };
const PICTURE = `data:image/png;base64,${Buffer.from('picture bytes').toString('base64')}`;
const TARGET = 'https://shop.example/wp-json/custom-api/v1/upload';

function recording(answer: () => ReturnType<Transport>) {
  const calls: TransportRequest[] = [];
  const transport: Transport = (req) => {
    calls.push(req);
    return answer();
  };
  return { calls, transport };
}

describe('createFileUploader', () => {
  it('should post the local file as one multipart part with its name, type and the given headers', async () => {
    const t = recording(async () => ({ status: 201, text: '{"url":"u"}' }));
    const uploader = createFileUploader(t.transport);
    await expect(uploader.upload(PICTURE, TARGET, OPTIONS)).resolves.toEqual({ ok: true, status: 201, text: '{"url":"u"}' });
    expect(t.calls).toHaveLength(1);
    const { method, url, headers, body } = t.calls[0];
    expect({ method, url, headers }).toEqual({ method: 'POST', url: TARGET, headers: { Authorization: 'Basic abc' } });
    const form = body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file).toMatchObject({ name: 'photo.jpg', type: 'image/jpeg' });
    expect(await file.text()).toBe('picture bytes');
    expect(uploader.lastChunkedMode).toBe(false);
  });

  it.each([
    { name: 'a refusal', answer: async () => ({ status: 413, text: 'too big' }), check: (e: unknown) => e instanceof UploadError && e.status === 413 && e.body === 'too big' },
    { name: 'no reply', answer: () => Promise.reject(new TypeError('offline')), check: (e: unknown) => e instanceof TypeError },
  ])('should report a failure with its error on $name', async ({ answer, check }) => {
    const t = recording(answer);
    const result = await createFileUploader(t.transport).upload(PICTURE, TARGET, OPTIONS);
    expect(result.ok).toBe(false);
    expect(!result.ok && check(result.error)).toBe(true);
  });

  it('should report a failure and send nothing when the local file cannot be read', async () => {
    const t = recording(async () => ({ status: 200, text: '' }));
    const unreadable = () => Promise.reject(new Error('gone'));
    const result = await createFileUploader(t.transport, unreadable).upload('blob:https://app.example/x', TARGET, OPTIONS);
    expect(result).toMatchObject({ ok: false, error: { message: 'gone' } });
    expect(t.calls).toEqual([]);
  });
});
