import { FileUploadFacility, UploadRequest } from '../file-upload';

/** Reads the local file back and posts it as one multipart form, its length declared by the browser. */
export class BrowserUpload implements FileUploadFacility {
  async upload(request: UploadRequest): Promise<void> {
    const file = await (await fetch(request.path)).blob();
    const form = new FormData();
    form.append(request.fileKey, new File([file], request.fileName, { type: request.mimeType }));
    for (const [name, value] of Object.entries(request.params)) form.append(name, value);
    const response = await fetch(request.url, { method: 'POST', body: form });
    if (!response.ok) throw new Error(`upload answered ${response.status}`);
  }
}
