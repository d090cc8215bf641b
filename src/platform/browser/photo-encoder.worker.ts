/// <reference lib="webworker" />
// Fits and re-encodes pictures off the main thread, so the screen stays responsive meanwhile.
import { EncodeOptions, encodeJpeg, offscreenCanvas, offscreenToBlob } from './photo-fit';

interface Job {
  id: number;
  file: Blob;
  options: EncodeOptions;
}

addEventListener('message', (event: MessageEvent<Job>) => {
  const { id, file, options } = event.data;
  encodeJpeg(file, options, offscreenCanvas, offscreenToBlob).then(
    (blob) => postMessage({ id, blob }),
    (error: unknown) => postMessage({ id, error: String(error) }),
  );
});
