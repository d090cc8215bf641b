/*
 * Tests the multipart upload through a fake fetch that serves both of its requests: first the read
 * of the local `blob:` path, then the post to the service. That order is why the tests look at the
 * call with index 1. The time limit is tested on fake timers, and real ones are restored after
 * each test.
 */
import { UploadRequest } from '../file-upload';
import { BrowserUpload } from './browser-upload';

const request: UploadRequest = {
  url: 'https://service.test/api/upload_product_image?api_token=t',
  path: 'blob:photo-1',
  fileKey: 'images',
  fileName: '3_1.jpg',
  mimeType: 'image/jpeg',
  params: { product_id: '3' },
  timeoutMs: 30000,
};

function fetcher(answer: () => Promise<Response>) {
  return vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The page's own Blob, as the browser's fetch of an object URL gives.
    if (String(input).startsWith('blob:')) return { blob: async () => new Blob(['jpeg bytes']) } as Response;
    void init;
    return answer();
  });
}

describe('BrowserUpload', () => {
  afterEach(() => vi.useRealTimers());

  it('posts the file part named as asked, then the fields, as one form', async () => {
    const fetch = fetcher(async () => new Response('{"status":200}', { status: 201 }));
    await new BrowserUpload(fetch as typeof globalThis.fetch).upload(request);
    const [url, init] = fetch.mock.calls[1];
    expect(url).toBe(request.url);
    expect(init?.method).toBe('POST');
    const form = init?.body as FormData;
    expect([...form.keys()]).toEqual(['images', 'product_id']);
    const file = form.get('images') as File;
    expect([file.name, file.type, file.size]).toEqual(['3_1.jpg', 'image/jpeg', 'jpeg bytes'.length]);
    expect(form.get('product_id')).toBe('3');
  });

  // A plain name goes through unchanged; one with path parts is replaced by a made-up name of 16
  // hex digits.
  it.each([
    ['3_1.jpg', '3_1.jpg'],
    ['../../x_1.jpg', /^upload-[0-9a-f]{16}\.jpg$/],
  ])('names the file %j as %s, as the phone does', async (fileName, sent) => {
    const fetch = fetcher(async () => new Response('', { status: 200 }));
    await new BrowserUpload(fetch as typeof globalThis.fetch).upload({ ...request, fileName });
    const file = (fetch.mock.calls[1][1]?.body as FormData).get('images') as File;
    expect(file.name).toMatch(sent);
  });

  // `ok` covers only 200 to 299, so a bare 302 fails like the errors do.
  it.each([500, 404, 302])('rejects an answer with HTTP status %i', async (status) => {
    const fetch = fetcher(async () => new Response('', { status }));
    await expect(new BrowserUpload(fetch as typeof globalThis.fetch).upload(request)).rejects.toThrow();
  });

  it('gives up when no answer came within the time limit', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).startsWith('blob:')) return { blob: async () => new Blob(['x']) } as Response;
      signal = init?.signal ?? undefined;
      // Settles only through the abort signal, so a rejection proves that the timer fired.
      return new Promise<Response>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    });
    const upload = new BrowserUpload(fetch as typeof globalThis.fetch).upload(request);
    // The expectation is attached before the clock moves; otherwise the upload would reject with
    // no handler on it yet.
    const outcome = expect(upload).rejects.toThrow('aborted');
    // One millisecond short of the 30,000 limit. The timer starts only after the local file was
    // read, and the async advance lets those promises settle first.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });
});
