import { Directory } from '@capacitor/filesystem';
import { UploadRequest } from '../file-upload';
import { PhoneUpload } from './phone-upload';

const request: UploadRequest = {
  url: 'https://service.example/api/upload_product_image?api_token=t',
  path: 'file:///data/cache/photo1.jpg',
  fileKey: 'images',
  fileName: '3_0.jpg',
  mimeType: 'image/jpeg',
  params: { product_id: '3' },
  timeoutMs: 30000,
};

const COPY = 'file:///data/cache/3_0.jpg';

function files() {
  return {
    copy: vi.fn().mockResolvedValue({ uri: COPY }),
    deleteFile: vi.fn().mockResolvedValue(undefined),
  };
}

describe('PhoneUpload', () => {
  it('copies the photo to the file name the service expects, sends it in one request and deletes the copy', async () => {
    const fs = files();
    const uploadFile = vi.fn().mockResolvedValue({ bytesSent: 2048, responseCode: '200' });

    await new PhoneUpload({ uploadFile }, fs).upload(request);

    expect(fs.copy).toHaveBeenCalledWith({ from: request.path, to: '3_0.jpg', toDirectory: Directory.Cache });
    expect(uploadFile).toHaveBeenCalledWith({
      url: request.url,
      path: COPY,
      fileKey: 'images',
      mimeType: 'image/jpeg',
      params: { product_id: '3' },
      chunkedMode: false,
      connectTimeout: 30000,
      readTimeout: 30000,
    });
    expect(fs.deleteFile).toHaveBeenLastCalledWith({ path: COPY });
  });

  it.each(['201', '299'])('accepts the answer %s', async (responseCode) => {
    const uploadFile = vi.fn().mockResolvedValue({ bytesSent: 2048, responseCode });
    await expect(new PhoneUpload({ uploadFile }, files()).upload(request)).resolves.toBeUndefined();
  });

  it.each(['500', '302', '199', ''])('rejects the answer %j and still deletes the copy', async (responseCode) => {
    const fs = files();
    const uploadFile = vi.fn().mockResolvedValue({ bytesSent: 2048, responseCode });
    await expect(new PhoneUpload({ uploadFile }, fs).upload(request)).rejects.toThrow();
    expect(fs.deleteFile).toHaveBeenLastCalledWith({ path: COPY });
  });

  it('rejects when the plugin reports an HTTP error itself', async () => {
    const uploadFile = vi.fn().mockRejectedValue({ code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 500 } });
    await expect(new PhoneUpload({ uploadFile }, files()).upload(request)).rejects.toMatchObject({
      code: 'OS-PLUG-FLTR-0010',
    });
  });

  it('rejects without uploading when the photo cannot be copied', async () => {
    const fs = files();
    fs.copy.mockRejectedValue(new Error('File does not exist'));
    const uploadFile = vi.fn();
    await expect(new PhoneUpload({ uploadFile }, fs).upload(request)).rejects.toThrow('File does not exist');
    expect(uploadFile).not.toHaveBeenCalled();
  });
});
