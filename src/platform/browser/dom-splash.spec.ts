/*
 * Tests the splash on a separate document built for each test, so the runner's own page is not
 * touched. The markup holds an empty version span followed by the fixed character, inside the
 * element to be removed.
 */
import { DomSplash } from './dom-splash';

describe('DomSplash', () => {
  function page(): Document {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML =
      '<div id="splash" aria-hidden="true"><div id="splash-label"><span id="splash-version"></span>版</div></div><main></main>';
    return doc;
  }

  it('writes the version before the fixed character and takes the splash away at once, transparent', () => {
    const doc = page();
    // Held from before the removal, since a lookup by id finds nothing afterwards and the opacity
    // is still to be checked.
    const splashElement = doc.getElementById('splash')!;
    const splash = new DomSplash(doc);
    splash.showVersion('1.4.2');
    expect(doc.getElementById('splash-label')?.textContent).toBe('1.4.2版');
    splash.remove();
    expect(splashElement.style.opacity).toBe('0');
    expect(doc.getElementById('splash')).toBeNull();
    expect(doc.querySelector('main')).not.toBeNull();
  });

  it('does nothing once the splash is gone, for a late version or a second removal', () => {
    const doc = page();
    const splash = new DomSplash(doc);
    splash.remove();
    expect(() => {
      splash.showVersion('1.4.2');
      splash.remove();
    }).not.toThrow();
  });
});
