/*
 * Feeds productImagesOf valid, damaged and absent values and expects a list of texts every time,
 * never an exception. Text is parsed as JSON first, while other values go straight to the array
 * check, so an already parsed list is filtered the same way: ['uploads/a.jpg', 2] keeps only its
 * first entry.
 */
import { productImagesOf } from './return-record';

describe('productImagesOf', () => {
  it.each([
    ['a JSON list of paths', '["uploads/a.jpg","uploads/b.jpg"]', ['uploads/a.jpg', 'uploads/b.jpg']],
    ['an empty JSON list', '[]', []],
    [
      'a list with entries that are no text',
      '["uploads/a.jpg",7,null,{"p":1},"uploads/b.jpg"]',
      ['uploads/a.jpg', 'uploads/b.jpg'],
    ],
    ['a path that is not JSON', 'uploads/a.jpg', []],
    ['broken JSON', '["uploads/a.jpg"', []],
    ['a JSON object', '{"path":"uploads/a.jpg"}', []],
    ['a JSON text', '"uploads/a.jpg"', []],
    ['JSON null', 'null', []],
    ['the empty text', '', []],
    ['null', null, []],
    ['absent', undefined, []],
    ['a number', 3, []],
    ['a list already parsed', ['uploads/a.jpg', 2], ['uploads/a.jpg']],
  ])('reads %s', (_, images, paths) => {
    expect(productImagesOf(images)).toEqual(paths);
  });
});
