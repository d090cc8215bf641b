/*
 * Checks what the conversation shows for a chat message: what is stripped, which addresses may
 * load by themselves and which survive only as links. Most cases send one message through
 * messageView with a fixed service address and read back the string held in the trusted HTML
 * value. That string is compared exactly, or parsed into a template and searched for active
 * content, loads and links. The last group cleans many messages in one call and demands the same
 * output as cleaning them one by one. Nothing is rendered in a component; the sanitizer is the one
 * Angular's TestBed provides.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { MessageView, externalLink, messageView, messageViews, simpleMarkup, srcsetAddresses } from './message-html';

const SERVICE = 'https://service.test/api/';

/**
 * Goes through messageView, so the message is a batch of one and is sanitised on its own. The
 * shared pass needs at least two messages and is reached only by the tests that call messageViews.
 */
function shown(message: unknown): string {
  return shownOf(messageView(TestBed.inject(DomSanitizer), message, SERVICE));
}

function shownOf(view: MessageView): string {
  // Compares with undefined rather than testing for truth, because an absent message gives the
  // text '', which is falsy and would otherwise fall through to the missing html.
  if (view.text !== undefined) return view.text;
  // What the bound value puts into the page.
  return (view.html as SafeHtml & { changingThisBreaksApplicationSecurity: string })
    .changingThisBreaksApplicationSecurity;
}

/** Parses what would be shown, as the page would hold it. */
function parsed(message: string): HTMLTemplateElement {
  const template = document.createElement('template');
  // Markup set on a template stays inert: its scripts do not run and its pictures do not load, so
  // even a message that was cleaned badly could be inspected here without taking effect.
  template.innerHTML = shown(message);
  return template;
}

/**
 * Returns a readable list of findings rather than a boolean, so that a failing case names the
 * element or attribute that got through.
 */
function activeContent(template: HTMLTemplateElement): string[] {
  const found: string[] = [];
  for (const element of Array.from(template.content.querySelectorAll('*'))) {
    if (
      /^(script|style|iframe|object|embed|svg|math|form|input|button|link|meta|base|frame|frameset)$/i.test(
        element.localName,
      )
    ) {
      found.push(`<${element.localName}>`);
    }
    for (const attribute of Array.from(element.attributes)) {
      if (/^on/i.test(attribute.name) || attribute.name === 'style') found.push(`${attribute.name}=`);
      // Drops spaces and control characters before the scheme is tested, since a browser ignores
      // tabs and line breaks inside an address: "java\tscript:" would otherwise not match
      // "javascript:".
      const value = [...attribute.value].filter((c) => c > ' ').join('');
      // A picture from data: is only a picture: an SVG drawn as one runs nothing.
      const picture = /^(src|srcset|poster)$/.test(attribute.name) && /^data:/i.test(value);
      // The unsafe: prefix is what Angular's sanitizer puts before an address it rejects. Counting
      // it as a finding means the neutralised address must be gone too, which is the work of the
      // narrowing step after the sanitizer.
      if (!picture && /^(javascript|data|vbscript|unsafe):/i.test(value)) {
        found.push(`${attribute.name}=${attribute.value}`);
      }
    }
  }
  return found;
}

describe('message HTML', () => {
  // Angular says in development builds what it stripped; that is the point here.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each([
    ['a script element', '<script>window.hit=1</script>hello'],
    ['a mixed-case script', '<ScRiPt>window.hit=1</sCrIpT>hello'],
    ['an event handler on a picture', '<img src="https://x.test/a.png" onerror="window.hit=1">'],
    ['a mixed-case event handler', '<IMG SRC="https://x.test/a.png" OnErRoR="window.hit=1">'],
    ['a javascript: link', '<a href="javascript:window.hit=1">tap</a>'],
    ['a mixed-case javascript: link', '<a href="JaVaScRiPt:window.hit=1">tap</a>'],
    ['an entity-encoded javascript: link', '<a href="jav&#x61;script&#58;window.hit=1">tap</a>'],
    ['a javascript: link hidden by a tab', '<a href="java\tscript:window.hit=1">tap</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuaGl0PTE8L3NjcmlwdD4=">tap</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ['an svg with onload', '<svg onload="window.hit=1"><circle r="4"/></svg>'],
    ['an iframe', '<iframe src="javascript:window.hit=1"></iframe>'],
    ['an srcdoc iframe', '<iframe srcdoc="<script>window.hit=1</script>"></iframe>'],
    ['an object', '<object data="javascript:window.hit=1"></object>'],
    ['an embed', '<embed src="javascript:window.hit=1">'],
    ['a style element', '<style>body{background:url("javascript:window.hit=1")}</style>text'],
    ['a style attribute', '<div style="background-image:url(javascript:window.hit=1)">text</div>'],
    ['an entity-encoded tag (shown as text)', '&lt;script&gt;window.hit=1&lt;/script&gt;'],
    ['a form with a javascript: action', '<form action="javascript:window.hit=1"><button>go</button></form>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.hit=1">'],
    ['a base that would move every link', '<base href="javascript:/">'],
    ['a relative link into the app', '<a href="/tabs/home">home</a>'],
  ])('leaves nothing active of %s', (_, message) => {
    // An attribute value is already decoded once parsed, so the entity-encoded javascript: link is
    // judged by the same pattern as the plain one.
    expect(activeContent(parsed(message))).toEqual([]);
  });

  /** Every address the shown message would load on its own, and the links it shows. */
  function loadsAndLinks(message: string): { loads: string[]; links: string[] } {
    const content = parsed(message).content;
    const loads: string[] = [];
    for (const element of Array.from(content.querySelectorAll('*'))) {
      // Together with srcset below, these are the attributes the code under test treats as loading
      // without a tap. The order matters to the expected arrays: elements in document order, and
      // src before srcset within one element.
      for (const name of ['src', 'poster', 'background']) {
        const value = element.getAttribute(name);
        if (value !== null) loads.push(value);
      }
      const srcset = element.getAttribute('srcset');
      if (srcset !== null) loads.push(...srcsetAddresses(srcset));
    }
    // Counts anchors that still have an href. An anchor that lost its address is left out, and so
    // is an area of an image map, hence the image map case expects just the picture's link.
    const links = Array.from(content.querySelectorAll('a[href]')).map((a) => a.getAttribute('href') ?? '');
    return { loads, links };
  }

  const FOREIGN = 'https://tracker.example/p.png';
  const OWN = 'https://service.test/files/a.png';
  // Holds a comma inside the address, so the srcset case using it also proves that a data: address
  // is not cut in two at that comma.
  const DATA = 'data:image/png;base64,iVBORw0KGgo=';
  // Each row gives a title, the message, the addresses expected to load and the links expected.
  // One foreign candidate costs the whole srcset: with OWN 1x and FOREIGN 2x nothing loads, and
  // only FOREIGN becomes a link. An address withheld twice in a message, as in the table row, is
  // linked once. A relative or protocol-relative address cannot be parsed without a base, so it
  // neither loads nor becomes a link.
  it.each([
    ['a picture from another host', `<img src="${FOREIGN}">`, [], [FOREIGN]],
    ['a picture from the service', `<img src="${OWN}">`, [OWN], []],
    [
      'a picture from the service over plain http (another origin)',
      '<img src="http://service.test/a.png">',
      [],
      ['http://service.test/a.png'],
    ],
    [
      'a picture from the service on another port',
      '<img src="https://service.test:8443/a.png">',
      [],
      ['https://service.test:8443/a.png'],
    ],
    [
      'a picture from a host that starts like the service',
      '<img src="https://service.test.evil.example/a.png">',
      [],
      ['https://service.test.evil.example/a.png'],
    ],
    ['a data: picture', `<img src="${DATA}">`, [DATA], []],
    ['a blob: picture', '<img src="blob:https://service.test/0b6f">', ['blob:https://service.test/0b6f'], []],
    ['a protocol-relative picture', '<img src="//tracker.example/p.png">', [], []],
    ['a relative picture', '<img src="p.png">', [], []],
    ['a srcset from another host', `<img srcset="${OWN} 1x, ${FOREIGN} 2x">`, [], [FOREIGN]],
    ['a srcset of the service and data:', `<img srcset="${OWN} 1x, ${DATA} 2x">`, [OWN, DATA], []],
    ['an own picture with a foreign srcset', `<img src="${OWN}" srcset="${FOREIGN} 2x">`, [OWN], [FOREIGN]],
    ['a video poster', `<video poster="${FOREIGN}" controls></video>`, [], [FOREIGN]],
    [
      'a video source',
      `<video><source src="https://tracker.example/v.mp4"></video>`,
      [],
      ['https://tracker.example/v.mp4'],
    ],
    ['an audio', `<audio src="https://tracker.example/a.mp3"></audio>`, [], ['https://tracker.example/a.mp3']],
    ['a picture element', `<picture><source srcset="${FOREIGN}"><img src="${OWN}"></picture>`, [OWN], [FOREIGN]],
    [
      'an image map',
      `<img src="${FOREIGN}" usemap="#m"><map name="m"><area href="https://wexora.example/" coords="0,0,9,9"></map>`,
      [],
      [FOREIGN],
    ],
    [
      'a table background',
      `<table background="${FOREIGN}"><tr><td background="${FOREIGN}">x</td></tr></table>`,
      [],
      [FOREIGN],
    ],
    ['an image input', `<input type="image" src="${FOREIGN}">`, [], []],
    ['an svg image', `<svg><image href="${FOREIGN}"/></svg>`, [], []],
    ['a link stylesheet', `<link rel="stylesheet" href="${FOREIGN}">`, [], []],
    ['a style with a background', `<div style="background:url(${FOREIGN})">x</div>`, [], []],
  ])('%s: loads only what it may, links the rest', (_, message, loads, links) => {
    expect(loadsAndLinks(message)).toEqual({ loads, links });
  });

  it('shows a withheld picture as a link to its address in its place', () => {
    // The img has neither src nor srcset left, so it is removed and its alt text goes with it; the
    // text on both sides stays untouched.
    expect(shown(`before <img src="${FOREIGN}" alt="bag"> after`)).toBe(
      `before <a href="${FOREIGN}">${FOREIGN}</a> after`,
    );
  });

  it('loads nothing from a service without an address of its own', () => {
    // Calls messageView directly because the helper above passes SERVICE. With no base there is no
    // origin to match, so even a picture that loads in the other cases turns into a link.
    const view = messageView(TestBed.inject(DomSanitizer), `<img src="${OWN}">`, undefined);
    const html = (view.html as SafeHtml & { changingThisBreaksApplicationSecurity: string })
      .changingThisBreaksApplicationSecurity;
    expect(html).toBe(`<a href="${OWN}">${OWN}</a>`);
  });

  it.each([
    ['a courier bubble drawn with class', '<div class="bubble mine">Pay me here</div>', '<div>Pay me here</div>'],
    [
      'a class on a link',
      '<a class="close" href="https://wexora.example/">x</a>',
      '<a href="https://wexora.example/">x</a>',
    ],
    ['a style', '<span style="position:fixed;inset:0">x</span>', '<span>x</span>'],
  ])('drops the look of %s', (_, message, html) => {
    expect(shown(message)).toBe(html);
  });

  // In the third row the address runs up to white space, so "AA,BB" stays whole. In the fourth,
  // "a.png," ends in a comma, which is cut off and closes the candidate without descriptors. In
  // the fifth, the comma inside the parentheses does not end the candidate.
  it.each([
    ['a.png 1x, b.png 2x', ['a.png', 'b.png']],
    ['  a.png  ,b.png', ['a.png', 'b.png']],
    ['data:image/png;base64,AA,BB 1x, c.png 2x', ['data:image/png;base64,AA,BB', 'c.png']],
    ['a.png, , ,b.png,', ['a.png', 'b.png']],
    ['a.png (max-width: 3px, 2x), b.png', ['a.png', 'b.png']],
    ['', []],
  ])('reads the addresses of the srcset %j', (srcset, addresses) => {
    expect(srcsetAddresses(srcset)).toEqual(addresses);
  });

  it('shows entity-encoded markup as its characters, not as markup', () => {
    const template = parsed('&lt;script&gt;x&lt;/script&gt; caf&eacute; &amp; tea');
    // Looks for an element as well as comparing the text, since the decoded characters must arrive
    // as text and must not be parsed a second time into a script.
    expect(template.content.querySelector('script')).toBeNull();
    expect(template.content.textContent).toBe('<script>x</script> café & tea');
  });

  it('keeps harmless markup: bold, italic, line breaks and web links', () => {
    const template = parsed('<b>Bold</b> <i>it</i><br><a href="https://wexora.example/faq?q=1">FAQ</a>');
    expect(template.innerHTML).toBe('<b>Bold</b> <i>it</i><br><a href="https://wexora.example/faq?q=1">FAQ</a>');
  });

  it.each([
    ['mailto:help@wexora.example', 'mailto:help@wexora.example'],
    ['tel:+85212345678', 'tel:+85212345678'],
    ['http://wexora.example/', 'http://wexora.example/'],
  ])('keeps a %s link', (href, kept) => {
    expect(parsed(`<a href="${href}">x</a>`).content.querySelector('a')?.getAttribute('href')).toBe(kept);
  });

  it('passes plain text through as text, line breaks and runs of spaces included', () => {
    const view = messageView(TestBed.inject(DomSanitizer), 'one\ntwo   three');
    // With neither "<" nor "&" in it the message skips the sanitizer, and the view carries text
    // and no html.
    expect(view).toEqual({ text: 'one\ntwo   three' });
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('shows the message %j as %j', (message, text) => {
    expect(shown(message)).toBe(text);
  });

  // Surrounding spaces vanish because the parsed form of the address is returned, not the input.
  // The javascript: and data: addresses do parse but their schemes are not allowed; "/tabs/home"
  // and "#top" fail to parse without a base.
  it.each([
    ['https://wexora.example/a', 'https://wexora.example/a'],
    [' https://wexora.example/a ', 'https://wexora.example/a'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['/tabs/home', undefined],
    ['#top', undefined],
    ['', undefined],
    [null, undefined],
  ])('a link to %j opens %j', (href, opened) => {
    expect(externalLink(href)).toBe(opened);
  });

  describe('many messages at once', () => {
    // True means the markup cannot affect a neighbour. "<b>left open" leaves b on the stack; in
    // the crossed case "</b>" meets i on top; a nested link is refused because a is already open.
    // A message without any "<" passes, whatever entities it holds.
    it.each([
      ['<b>bold</b> text', true],
      ['Please use the <b>side entrance</b> &amp; ring twice.', true],
      ['<i>Thanks</i>! See <a href="https://wexora.example/care">the guide</a>.<br>Bye', true],
      ["<A HREF='https://x.test/' title=plain>x</A>", true],
      ['no markup &amp; an entity', true],
      ['<b>left open', false],
      ['<b><i>crossed</b></i>', false],
      ['<a href="https://x.test/"><a href="https://y.test/">nested</a></a>', false],
      ['<b/>self-closed', false],
      ['</br>', false],
      ['<img src="https://x.test/a.png">', false],
      ['<table><tr><td>cell', false],
      ['a < b', false],
      ['<!-- note -->', false],
      ['<textarea>swallows the rest', false],
    ])('%j is cleaned with others: %s', (message, together) => {
      expect(simpleMarkup(message)).toBe(together);
    });

    it('shows each message exactly as it shows alone, whatever comes before or after it', () => {
      const sanitizer = TestBed.inject(DomSanitizer);
      // Neighbours are chosen to interfere if joined carelessly: "&no" directly followed by "t;"
      // would read as one character reference, and an open b or textarea would swallow what comes
      // next. Plain, null and number entries check that results keep their places between the
      // cleaned ones.
      const messages = [
        'Hello, I am on my way.',
        'Please use the <b>side entrance</b> &amp; ring twice.',
        '<i>Thank you</i>! See <a href="https://wexora.example/care">the care guide</a>.',
        'ends in a reference without its semicolon &no',
        't; &amp; starts as one could go on',
        '<b>left open',
        'after the open one',
        '<a href="javascript:window.hit=1">tap</a> and <span class="mine" style="color:red">dressed</span>',
        '<table><tr><td>a cell',
        '<textarea>swallows the rest',
        '<img src="https://elsewhere.test/a.png"> and <img src="https://service.test/own.png">',
        '&lt;b&gt; written out &#33;',
        'Line one\nline two   spaced',
        null,
        42,
      ];
      const alone = messages.map((message) => shownOf(messageView(sanitizer, message, SERVICE)));
      // Set up after the single runs above, so that only the calls made by messageViews are
      // counted. The spy still calls the real method. Had the shared pass been given up, the count
      // would be ten, one for each message with markup or entities.
      const passes = vi.spyOn(sanitizer, 'sanitize');
      expect(messageViews(sanitizer, messages, SERVICE).map(shownOf)).toEqual(alone);
      // The six of inline markup or entities in one pass, the four others one by one.
      expect(passes).toHaveBeenCalledTimes(5);
      // Fixed strings guard against both routes being wrong in the same way, which comparing them
      // with each other would not show.
      expect(alone[1]).toBe('Please use the <b>side entrance</b> &amp; ring twice.');
      // The link keeps its element and text but loses its address, and the span stays without
      // class and style.
      expect(alone[7]).toBe('<a>tap</a> and <span>dressed</span>');
    });
  });
});
