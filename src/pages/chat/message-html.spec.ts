import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { externalLink, messageView } from './message-html';

function shown(message: unknown): string {
  const view = messageView(TestBed.inject(DomSanitizer), message);
  if (view.text !== undefined) return view.text;
  // What the bound value puts into the page.
  return (view.html as SafeHtml & { changingThisBreaksApplicationSecurity: string })
    .changingThisBreaksApplicationSecurity;
}

/** Parses what would be shown, as the page would hold it. */
function parsed(message: string): HTMLTemplateElement {
  const template = document.createElement('template');
  template.innerHTML = shown(message);
  return template;
}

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
      if (/^(javascript|data|vbscript|unsafe):/i.test([...attribute.value].filter((c) => c > ' ').join(''))) {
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
    expect(activeContent(parsed(message))).toEqual([]);
  });

  it('shows entity-encoded markup as its characters, not as markup', () => {
    const template = parsed('&lt;script&gt;x&lt;/script&gt; caf&eacute; &amp; tea');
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
    expect(view).toEqual({ text: 'one\ntwo   three' });
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('shows the message %j as %j', (message, text) => {
    expect(shown(message)).toBe(text);
  });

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
});
