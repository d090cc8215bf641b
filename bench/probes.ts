// Code that runs inside the app's page. Each function is sent as source text, so it may use only
// its own argument and the page's globals.

export type ListKind = 'board' | 'pickup' | 'return' | 'chat';

export interface ProbeOptions {
  /** Record when the login screen's inputs are laid out. */
  watchLogin: boolean;
  /** How many cards make a list "rendered". */
  expected: number;
}

export interface ResourceRecord {
  name: string;
  responseEnd: number;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

export interface AnswerRecord {
  count: number;
  /** performance.now() when the body of the latest answer had been read. */
  at: number;
  url: string;
  method: string;
}

export interface RenderRecord {
  /** performance.now() when the list's cards existed and were laid out. */
  at: number;
  /** The answer (by its count) that this render followed. */
  answerCount: number;
  answerAt: number;
}

export interface ProbeState {
  loginVisible?: number;
  resources?: ResourceRecord[];
  /** performance.now() when the splash was taken out of the page. */
  splashGone?: number;
  /** The page's resources when the board's cards were first laid out. */
  resourcesAtBoard?: ResourceRecord[];
  answers: Partial<Record<ListKind, AnswerRecord>>;
  rendered: Partial<Record<ListKind, RenderRecord>>;
}

declare global {
  interface Window {
    __bench: ProbeState;
  }
}

/**
 * Installed before the app's own scripts. Wraps `fetch` to note when a list answer has been read
 * (the app's HTTP client reads the body stream; `text()`/`json()` are covered too), then watches
 * the DOM until that list's cards exist and have a size.
 */
export function installProbe(options: ProbeOptions): void {
  const probe: ProbeState = { answers: {}, rendered: {} };
  window.__bench = probe;

  const selectors: Record<ListKind, string> = {
    board: 'page-home article.card',
    pickup: 'page-pickup article.card',
    return: 'page-return article.card',
    chat: 'page-chat .bubble',
  };

  const resources = (): ResourceRecord[] =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: e.name,
      responseEnd: e.responseEnd,
      transferSize: e.transferSize,
      encodedBodySize: e.encodedBodySize,
      decodedBodySize: e.decodedBodySize,
    }));

  let splashSeen = false;
  const splashWatch = new MutationObserver(() => {
    const present = document.getElementById('splash') !== null;
    splashSeen ||= present;
    if (splashSeen && !present) {
      probe.splashGone = performance.now();
      splashWatch.disconnect();
    }
  });
  splashWatch.observe(document, { childList: true, subtree: true });

  const laidOut = (element: Element | undefined) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  const inScrolledView = (element: Element) => {
    const area = element.closest('[role="log"]')?.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return !!area && box.bottom <= area.bottom + 1 && box.bottom > area.top;
  };

  const watchRender = (kind: ListKind) => {
    const answer = probe.answers[kind]!;
    let done = false;
    const check = () => {
      if (done) return;
      const cards = document.querySelectorAll(selectors[kind]);
      if (cards.length < options.expected || !laidOut(cards[cards.length - 1])) return;
      // A conversation counts once its newest message shows at the bottom of the message area.
      if (kind === 'chat' && !inScrolledView(cards[cards.length - 1])) return;
      done = true;
      observer.disconnect();
      probe.rendered[kind] = { at: performance.now(), answerCount: answer.count, answerAt: answer.at };
      if (kind === 'board' && !probe.resourcesAtBoard) probe.resourcesAtBoard = resources();
    };
    // The observer sees the cards at the end of the task that inserted them; the frame poll is a
    // fallback for updates that only change text.
    const observer = new MutationObserver(check);
    observer.observe(document.documentElement, { childList: true, subtree: true });
    const frame = () => {
      check();
      if (!done) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };

  const answered = (kind: ListKind, url: string, method: string) => {
    const count = (probe.answers[kind]?.count ?? 0) + 1;
    probe.answers[kind] = { count, at: performance.now(), url, method };
    watchRender(kind);
  };

  const kindOf = (url: string): ListKind | undefined => {
    if (url.includes('api/courier/user/list_bid')) return 'board';
    if (url.includes('api/courier/pickup/list')) return 'pickup';
    if (url.includes('api/courier/send/list')) return 'return';
    if (url.includes('api/order/chat/get/')) return 'chat';
    return undefined;
  };

  const bodyOf = Object.getOwnPropertyDescriptor(Response.prototype, 'body')!.get!;
  const originalFetch = window.fetch;
  window.fetch = async function (input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    const response = await originalFetch.call(this, input, init);
    const kind = kindOf(url);
    if (!kind) return response;
    let stream: ReadableStream<Uint8Array> | null | undefined;
    Object.defineProperty(response, 'body', {
      configurable: true,
      get() {
        if (stream === undefined) {
          const source = bodyOf.call(response) as ReadableStream<Uint8Array> | null;
          stream = source?.pipeThrough(
            new TransformStream<Uint8Array, Uint8Array>({ flush: () => answered(kind, url, method) }),
          );
        }
        return stream;
      },
    });
    for (const reader of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
      const read = Response.prototype[reader] as (this: Response) => Promise<unknown>;
      Object.defineProperty(response, reader, {
        configurable: true,
        value: () =>
          read.call(response).then((value) => {
            answered(kind, url, method);
            return value;
          }),
      });
    }
    return response;
  };

  if (options.watchLogin) {
    const poll = () => {
      const inputs = [...document.querySelectorAll('page-login input')];
      if (inputs.length >= 2 && inputs.every((input) => laidOut(input))) {
        probe.loginVisible = performance.now();
        probe.resources = resources();
        return;
      }
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }
}

/** Stores a logged-in session the way the app's storage does, so a launch opens the tab shell. */
export function storeSession(session: { user: unknown; language: string }): void {
  localStorage.setItem('CapacitorStorage.helper', JSON.stringify(session.user));
  localStorage.setItem('CapacitorStorage.wexoraHelperLanguage', session.language);
}

export interface BaselineRequest {
  kind: ListKind;
  url: string;
  method: string;
}

/**
 * The same answer rendered by hand: fetch it, then build one plain card per record with the lines
 * of text the app shows, in a fresh container, and force layout. Returns ms from the body read to
 * laid out.
 */
export async function renderBaseline(request: BaselineRequest): Promise<{ ms: number; cards: number }> {
  const body =
    request.method !== 'POST'
      ? {}
      : request.kind === 'return'
        ? { body: new FormData() }
        : { headers: { 'Content-Type': 'application/json' }, body: '{}' };
  const response = await fetch(request.url, { method: request.method, ...body });
  const raw = await response.text();
  const start = performance.now();
  const answer = JSON.parse(raw) as Record<string, unknown>;
  const records = (
    request.kind === 'board' ? answer['pickup_bid'] : (answer['res'] as { list?: unknown } | undefined)?.list
  ) as Record<string, unknown>[];
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const either = (first: unknown, second: unknown) => text(first) || text(second);

  const container = document.createElement('div');
  container.style.cssText = 'position:absolute;inset:0 auto auto 0;width:100%;z-index:-1;background:#fff';
  for (const r of records) {
    const lines =
      request.kind === 'board'
        ? [
            `District: ${text(r['zone'])}`,
            `Building: ${either(r['bulding'], r['c_bulding'])}`,
            `Address: ${text(r['address'])}`,
            `Pickup day: ${text(r['pickup_date'])}`,
            `Pickup time: ${text(r['pickup_time'])}`,
            `Logistic: ${text(r['logistic'])}`,
          ]
        : request.kind === 'return'
          ? [
              `Order ID: #${text(r['outer_id'])}`,
              `Name: ${text(r['name'])}`,
              `Building: ${text(r['street'])}`,
              `Address: ${text(r['address'])}`,
              `Return day: ${text(r['pickup_day'])}`,
              `Return time: ${text(r['pickup_time'])}`,
              ...(r['logistic'] === 'Wexora Driver' ? [`Logistic: ${text(r['logistic'])}`] : []),
            ]
          : [
              `#${text(r['outer_id'])}`,
              `Name: ${text(r['name'])}`,
              `Mobile: ${text(r['mobile'])}`,
              `District: ${text(r['district'])}`,
              `Building: ${either(r['street'], r['c_street'])}`,
              `Address: ${text(r['address']) || '-'}`,
              `Pickup day: ${text(r['pickup_day'])}`,
              `Pickup time: ${text(r['pickup_time'])}`,
              `Logistic: ${text(r['logistic'])}`,
            ];
    const card = document.createElement('article');
    card.style.cssText = 'margin:8px 12px;padding:12px;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.2)';
    lines.forEach((line, i) => {
      const element = document.createElement(i === 0 ? 'h2' : 'p');
      element.textContent = line;
      card.append(element);
    });
    const actions = document.createElement('div');
    const labels: Partial<Record<ListKind, string[]>> = {
      board: ['Bid', 'Report address'],
      pickup: ['Pick up', 'Report address'],
      return: ['Return'],
    };
    for (const label of labels[request.kind] ?? []) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      actions.append(button);
    }
    card.append(actions);
    container.append(card);
  }
  document.body.append(container);
  void container.offsetHeight;
  const last = container.lastElementChild?.getBoundingClientRect();
  const ms = performance.now() - start;
  const cards = last && last.height > 0 ? container.childElementCount : 0;
  container.remove();
  return { ms, cards };
}

/**
 * The same conversation drawn by hand: fetch it, then per message parse its markup in an inert
 * template, drop scripts, styles, frames, event handlers and addresses that are not web addresses,
 * and add it as a bubble on its side to a message area laid out from the bottom, as the app's is.
 * Returns ms from the body read to laid out with the newest message in view.
 */
export async function renderChatBaseline(request: {
  url: string;
  courierId: number;
}): Promise<{ ms: number; bubbles: number }> {
  const response = await fetch(request.url);
  const body = await response.text();
  const start = performance.now();
  const answer = JSON.parse(body) as { chat?: { sender_id?: unknown; message?: unknown }[] };
  const area = document.createElement('div');
  area.setAttribute('role', 'log');
  area.style.cssText =
    'position:fixed;inset:0;z-index:-1;background:#fff;overflow-y:auto;display:flex;flex-direction:column-reverse';
  const thread = document.createElement('div');
  thread.style.cssText = 'display:flex;flex-direction:column;gap:6px;padding:12px 10px';
  const template = document.createElement('template');
  for (const entry of answer.chat ?? []) {
    const bubble = document.createElement('div');
    const mine = String(entry.sender_id) === String(request.courierId);
    bubble.style.cssText = `max-width:78%;padding:8px 12px;border-radius:16px;white-space:pre-wrap;align-self:${
      mine ? 'flex-end;background:#22324a;color:#fff' : 'flex-start;background:#e6e6ea'
    }`;
    template.innerHTML = String(entry.message ?? '');
    for (const element of Array.from(template.content.querySelectorAll('*'))) {
      if (/^(script|style|iframe|object|embed|svg|form|link|meta|base)$/.test(element.localName)) {
        element.remove();
        continue;
      }
      for (const attribute of Array.from(element.attributes)) {
        const address = attribute.name === 'href' || attribute.name === 'src';
        if (
          /^on/.test(attribute.name) ||
          attribute.name === 'style' ||
          (address && !/^https?:/i.test(attribute.value))
        ) {
          element.removeAttribute(attribute.name);
        }
      }
    }
    bubble.append(template.content);
    thread.append(bubble);
  }
  area.append(thread);
  document.body.append(area);
  const last = thread.lastElementChild?.getBoundingClientRect();
  const box = area.getBoundingClientRect();
  const ms = performance.now() - start;
  const shown = last && last.height > 0 && last.bottom <= box.bottom + 1 ? thread.childElementCount : 0;
  area.remove();
  return { ms, bubbles: shown };
}

/**
 * A function as a script for the page. The runner compiles with function names kept, which wraps
 * nested functions in a `__name` helper that the page does not have; a local stand-in covers it.
 */
export function pageScript<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}
