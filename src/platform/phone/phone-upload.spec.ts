import { UploadRequest } from '../file-upload';
import { PhoneUpload } from './phone-upload';

const request: UploadRequest = {
  url: 'https://service.example/api/upload_photo',
  path: 'file:///data/cache/photo1.jpg',
  fileKey: 'image',
  fileName: 'photo1.jpg',
  mimeType: 'image/jpeg',
  params: { order_id: '1007', type: 'pickup' },
};

describe('PhoneUpload', () => {
  it('sends the file in one multipart request with its form fields', async () => {
    const uploadFile = vi.fn().mockResolvedValue({ bytesSent: 2048, responseCode: '200' });

    await new PhoneUpload({ uploadFile }).upload(request);

    expect(uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://service.example/api/upload_photo',
        path: 'file:///data/cache/photo1.jpg',
        fileKey: 'image',
        mimeType: 'image/jpeg',
        params: { order_id: '1007', type: 'pickup' },
        chunkedMode: false,
      }),
    );
  });

  it.each(['201', '299'])('accepts the answer %s', async (responseCode) => {
    const uploadFile = vi.fn().mockResolvedValue({ bytesSent: 2048, responseCode });
    await expect(new PhoneUpload({ uploadFile }).upload(request)).resolves.toBeUndefined();
  });

  it.each(['500', '302', '199', ''])('rejects the answer %j', async (responseCode) => {
    const uploadFile = vi.fn().mockResolvedValue({ bytesSent: 2048, responseCode });
    await expect(new PhoneUpload({ uploadFile }).upload(request)).rejects.toThrow();
  });

  it('rejects when the plugin reports an HTTP error itself', async () => {
    const uploadFile = vi.fn().mockRejectedValue({ code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 500 } });
    await expect(new PhoneUpload({ uploadFile }).upload(request)).rejects.toMatchObject({ code: 'OS-PLUG-FLTR-0010' });
  });
});
