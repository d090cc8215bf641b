import { SimulatedNetwork } from './simulated-network';

type Answer = () => Promise<Response>;

function network(answers: Answer[], online = () => true) {
  const urls: string[] = [];
  const fetcher = ((url: string) => {
    urls.push(url);
    const next = answers.shift();
    return next ? next() : Promise.reject(new Error('no answer'));
  }) as unknown as typeof fetch;
  return { net: new SimulatedNetwork('http://demo.test/', fetcher, online), urls };
}

const json = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body)));

describe('SimulatedNetwork', () => {
  it.each([
    ['the control says wifi', json({ type: 'wifi' }), 'wifi', true],
    ['the control switched it off', json({ type: 'none' }), 'none', false],
    ['the control says unknown', json({ type: 'unknown' }), 'unknown', false],
    ['an answer it does not know', json({ type: 'satellite' }), 'wifi', true],
    ['a stand-in without the control', () => Promise.resolve(new Response('', { status: 404 })), 'wifi', true],
    ['nothing reachable', () => Promise.reject(new TypeError('failed')), 'none', false],
  ])('reports %s as %s', async (_, answer, type, connected) => {
    const { net, urls } = network([answer]);
    expect(await net.getStatus()).toEqual({ connectionType: type, connected });
    expect(urls).toEqual(['http://demo.test/simulator/connection']);
  });

  it('asks at once for the launch, then anew on every later question', async () => {
    const { net, urls } = network([json({ type: 'wifi' }), json({ type: 'none' })]);
    expect(urls).toHaveLength(1);
    expect((await net.getStatus()).connectionType).toBe('wifi');
    expect((await net.getStatus()).connectionType).toBe('none');
    expect(urls).toHaveLength(2);
  });

  it('is offline without asking while the browser is offline', async () => {
    const { net, urls } = network([], () => false);
    expect((await net.getStatus()).connectionType).toBe('none');
    expect(urls).toEqual([]);
  });
});

describe('SimulatedNetwork changes', () => {
  function changing(answers: Answer[] = []) {
    const deviceListeners: ((event: { event: string; connectionType?: string }) => void)[] = [];
    const browser = new EventTarget();
    const fetcher = (() => {
      const next = answers.shift();
      return next ? next() : Promise.reject(new Error('no answer'));
    }) as unknown as typeof fetch;
    const net = new SimulatedNetwork(
      'http://demo.test/',
      fetcher,
      () => true,
      { onEvent: (listener) => deviceListeners.push(listener) },
      browser as unknown as Window,
    );
    const heard: string[] = [];
    const handle = net.addListener((status) => heard.push(`${status.connectionType}:${status.connected}`));
    const device = (event: { event: string; connectionType?: string }) => deviceListeners.forEach((l) => l(event));
    return { net, heard, handle, device, browser };
  }

  it.each([
    [{ event: 'networkStatusChange', connectionType: 'none' }, ['none:false']],
    [{ event: 'networkStatusChange', connectionType: 'cellular' }, ['cellular:true']],
    [{ event: 'networkStatusChange', connectionType: 'wifi' }, ['wifi:true']],
    // a type it has no name for is the control's default
    [{ event: 'networkStatusChange', connectionType: 'satellite' }, ['wifi:true']],
    [{ event: 'resume' }, []],
    [{ event: 'backButton' }, []],
  ])('hears the device event %o as %o', (event, heard) => {
    const changes = changing([json({ type: 'wifi' })]);
    changes.device(event);
    expect(changes.heard).toEqual(heard);
  });

  it('hears the browser going offline at once, and back online asks the control', async () => {
    const changes = changing([json({ type: 'wifi' }), json({ type: 'cellular' })]);
    await changes.net.getStatus();
    changes.browser.dispatchEvent(new Event('offline'));
    expect(changes.heard).toEqual(['wifi:true', 'none:false']);
    changes.browser.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(changes.heard).toEqual(['wifi:true', 'none:false', 'cellular:true']));
  });

  it('tells of an answer of the control that differs from the last status, but of none older than a change heard', async () => {
    let answerLate!: () => void;
    const late = () =>
      new Promise<Response>((resolve) => (answerLate = () => resolve(new Response('{"type":"wifi"}'))));
    const changes = changing([json({ type: 'wifi' }), json({ type: 'wifi' }), json({ type: 'none' }), late]);
    await changes.net.getStatus();
    await changes.net.getStatus();
    expect(changes.heard).toEqual(['wifi:true']);
    await changes.net.getStatus();
    expect(changes.heard).toEqual(['wifi:true', 'none:false']);
    // Asked, then the switch goes back on and off again before the answer comes.
    const asked = changes.net.getStatus();
    changes.device({ event: 'networkStatusChange', connectionType: 'cellular' });
    changes.device({ event: 'networkStatusChange', connectionType: 'none' });
    answerLate();
    await asked;
    expect(changes.heard).toEqual(['wifi:true', 'none:false', 'cellular:true', 'none:false']);
  });

  it('tells a removed listener nothing more', () => {
    const changes = changing([json({ type: 'wifi' })]);
    changes.handle.remove();
    changes.device({ event: 'networkStatusChange', connectionType: 'none' });
    changes.browser.dispatchEvent(new Event('offline'));
    expect(changes.heard).toEqual([]);
  });
});
