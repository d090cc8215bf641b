/*
 * Checks how a JSON list of files, held in a script element of the page, becomes modulepreload
 * links. Each test builds a detached document, runs the hint on it and reads the links back from
 * its head.
 */
import { hintLaunchFiles } from './app.routes';

describe('hintLaunchFiles', () => {
  function page(list: string | undefined): Document {
    const doc = document.implementation.createHTMLDocument('app');
    if (list !== undefined) {
      const script = doc.createElement('script');
      script.id = 'launch-files';
      script.type = 'application/json';
      script.textContent = list;
      doc.head.append(script);
    }
    return doc;
  }
  const hints = (doc: Document) =>
    [...doc.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

  it('asks for every file of the launch screen once', () => {
    const doc = page('{"tabs":["chunk-A1.js","chunk-b_2.js"],"login":["chunk-L.js"]}');
    hintLaunchFiles('tabs', doc);
    // The screens already hinted are remembered per document, so this second call returns before
    // it reads the list. Without that memory the two files would give four links.
    hintLaunchFiles('tabs', doc);
    expect(hints(doc)).toEqual(['chunk-A1.js', 'chunk-b_2.js']);
  });

  it.each([
    ['no list (a development build)', undefined],
    ['a list that is not JSON', '{tabs'],
    ['no entry for the screen', '{"login":["chunk-L.js"]}'],
    ['names that are not plain file names', '{"tabs":["https://elsewhere.example/x.js","../up.js",7]}'],
  ])('asks for nothing with %s', (_, list) => {
    const doc = page(list);
    hintLaunchFiles('tabs', doc);
    expect(hints(doc)).toEqual([]);
  });
});
