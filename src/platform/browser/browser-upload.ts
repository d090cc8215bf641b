import { FileUploadFacility, UploadRequest, safeUploadName } from '../file-upload';

/**
 * Reads the local file back and posts it as one multipart form: the file part, then the text
 * fields. A FormData body goes in one piece with its length declared. Gives up after the time limit.
 */
export class BrowserUpload implements FileUploadFacility {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async upload(request: UploadRequest): Promise<void> {
    const file = await (await this.fetcher(request.path)).blob();
    const form = new FormData();
    form.append(request.fileKey, new File([file], safeUploadName(request.fileName), { type: request.mimeType }));
    for (const [name, value] of Object.entries(request.params)) form.append(name, value);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), request.timeoutMs);
    try {
      const response = await this.fetcher(request.url, { method: 'POST', body: form, signal: abort.signal });
      if (!response.ok) throw new Error(`upload answered ${response.status}`);
      // The answer is not read, but its end is the upload's end.
      await response.arrayBuffer();
    } finally {
      clearTimeout(timer);
    }
  }
}
