/*
 * Follows PhoneUpload through its steps, clear the target name, copy, send, delete the copy, with
 * mocked file and transfer plugins. Tests share one `request` and vary the file name or the
 * plugins' answers, while `files()` gives fresh mocks so that recorded calls don't mix. Two rules
 * run through them: the photo goes out under a plain name inside the cache folder, and a copy once
 * made is deleted whether the upload succeeds or not.
 */
import { Directory } from '@capacitor/filesystem';
import { UploadRequest, safeUploadName } from '../file-upload';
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

/**
 * The address the fake `copy` answers whatever name it was asked for. The upload and the last
 * deletion must use it and not `request.path`, which is the original photo.
 */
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
    // The last call matters here: `deleteFile` also runs before the copy, by name and folder, to
    // clear a leftover.
    expect(fs.deleteFile).toHaveBeenLastCalledWith({ path: COPY });
  });

  // The last column is the expected name: a text for names kept as they are, a pattern for those
  // replaced by "upload-" and 16 hex digits. `toMatch` with a text only asks that it be contained.
  it.each([
    ["a name of the service's item id", '3_0.jpg', '3_0.jpg'],
    ['letters, digits, "-" and "_"', 'Item-A7_b_12.jpg', 'Item-A7_b_12.jpg'],
    ['a path up and out', '../../files/x_0.jpg', /^upload-[0-9a-f]{16}\.jpg$/],
    ['a path into a folder', 'a/b_0.jpg', /^upload-[0-9a-f]{16}\.jpg$/],
    ['a parent folder alone', '.._0.jpg', /^upload-[0-9a-f]{16}\.jpg$/],
    ['a Windows path', 'a\\b_0.jpg', /^upload-[0-9a-f]{16}\.jpg$/],
    ['no id at all', '.jpg', /^upload-[0-9a-f]{16}\.jpg$/],
    ['an absolute path', '/etc/passwd', /^upload-[0-9a-f]{16}\.jpg$/],
    ['white space and quotes', 'a b"_0.jpg', /^upload-[0-9a-f]{16}\.jpg$/],
    ['a NUL', 'a\u0000_0.jpg', /^upload-[0-9a-f]{16}\.jpg$/],
    ['letters of another script', '項目_0.jpg', /^upload-[0-9a-f]{16}\.jpg$/],
    ['a very long id', `${'9'.repeat(300)}_0.jpg`, /^upload-[0-9a-f]{16}\.jpg$/],
  ])('copies %s into the cache folder under a name of its own', async (_, fileName, copied) => {
    const fs = files();
    const uploadFile = vi.fn().mockResolvedValue({ bytesSent: 2048, responseCode: '200' });
    await new PhoneUpload({ uploadFile }, fs).upload({ ...request, fileName });
    // A replaced name isn't known beforehand, so it is read from the copy call and then expected
    // in the deletion that comes before the copy.
    const to = fs.copy.mock.calls[0][0].to as string;
    expect(to).toMatch(copied);
    expect(fs.copy).toHaveBeenCalledWith({ from: request.path, to, toDirectory: Directory.Cache });
    expect(fs.deleteFile).toHaveBeenCalledWith({ path: to, directory: Directory.Cache });
  });

  it('gives different unsafe names different safe ones, and the same name the same one', () => {
    const names = ['../a_0.jpg', '../a_1.jpg', '../b_0.jpg', 'a/_0.jpg', '項目_0.jpg', '項目_1.jpg'];
    const safe = names.map(safeUploadName);
    // A set drops repeats, so equal sizes mean no two of the six names share a cache file.
    expect(new Set(safe).size).toBe(names.length);
    // The same name has to give the same result, or the deletion before a copy would miss what an
    // earlier upload of that name left behind.
    expect(names.map(safeUploadName)).toEqual(safe);
  });

  it.each(['201', '299'])('accepts the answer %s', async (responseCode) => {
    const uploadFile = vi.fn().mockResolvedValue({ bytesSent: 2048, responseCode });
    await expect(new PhoneUpload({ uploadFile }, files()).upload(request)).resolves.toBeUndefined();
  });

  // 199 lies just below the accepted range, and an empty answer becomes the number 0, which is
  // outside it too.
  it.each(['500', '302', '199', ''])('rejects the answer %j and still deletes the copy', async (responseCode) => {
    const fs = files();
    const uploadFile = vi.fn().mockResolvedValue({ bytesSent: 2048, responseCode });
    await expect(new PhoneUpload({ uploadFile }, fs).upload(request)).rejects.toThrow();
    expect(fs.deleteFile).toHaveBeenLastCalledWith({ path: COPY });
  });

  it('rejects when the plugin reports an HTTP error itself', async () => {
    // The plugin's own error reaches the caller unchanged, code included, because the upload
    // cleans up in a `finally` and catches nothing.
    const uploadFile = vi.fn().mockRejectedValue({ code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 500 } });
    await expect(new PhoneUpload({ uploadFile }, files()).upload(request)).rejects.toMatchObject({
      code: 'OS-PLUG-FLTR-0010',
    });
  });

  it('rejects without uploading when the photo cannot be copied', async () => {
    const fs = files();
    // The copy comes before the `try`, so its failure ends the upload with nothing sent.
    fs.copy.mockRejectedValue(new Error('File does not exist'));
    const uploadFile = vi.fn();
    await expect(new PhoneUpload({ uploadFile }, fs).upload(request)).rejects.toThrow('File does not exist');
    expect(uploadFile).not.toHaveBeenCalled();
  });
});
