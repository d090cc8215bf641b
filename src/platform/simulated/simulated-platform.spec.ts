import { SimulatedPlatform } from './simulated-platform';
import { DeviceEvent, SimulatorDevice } from './simulator-device';

function phone(answer: () => Promise<Response> = () => Promise.resolve(new Response('{}'))) {
  const urls: string[] = [];
  const listeners: ((event: MessageEvent<string>) => void)[] = [];
  const open = (url: string) => {
    urls.push(url);
    return {
      addEventListener: (type: string, listener: (event: MessageEvent<string>) => void) => {
        if (type === 'device') listeners.push(listener);
      },
    } as unknown as EventSource;
  };
  const requests: { url: string; method?: string }[] = [];
  const fetcher = ((url: string, init?: RequestInit) => {
    requests.push({ url, method: init?.method });
    return answer();
  }) as unknown as typeof fetch;
  const device = new SimulatorDevice('http://demo.test/', open, fetcher);
  const doc = document.implementation.createHTMLDocument();
  const history = { back: vi.fn() };
  Object.defineProperty(doc, 'defaultView', { value: { history } });
  const platform = new SimulatedPlatform(device, doc);
  const send = (data: string) => listeners.forEach((listener) => listener({ data } as MessageEvent<string>));
  return { device, platform, doc, history, urls, requests, send };
}

describe('SimulatedPlatform', () => {
  it('opens the device stream as soon as it is made, before any push set-up', () => {
    expect(phone().urls).toEqual(['http://demo.test/simulator/device/stream']);
  });

  it('passes each device event on as it came, dropping data that is not an event', () => {
    const { device, send } = phone();
    const events: DeviceEvent[] = [];
    device.onEvent((event) => events.push(event));
    send('{"event":"networkStatusChange","connectionType":"none"}');
    send('garbage');
    send('{"event":42}');
    send('{"event":"resume"}');
    expect(events).toEqual([{ event: 'networkStatusChange', connectionType: 'none' }, { event: 'resume' }]);
  });

  it('resumes on the stream\'s "resume" only', () => {
    const { platform, send } = phone();
    const resumed = vi.fn();
    platform.onResume(resumed);
    send('{"event":"backButton"}');
    expect(resumed).not.toHaveBeenCalled();
    send('{"event":"resume"}');
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('stops resuming, by the stream and by the page, once its handle is removed', () => {
    const { platform, doc, send } = phone();
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(doc, 'visibilityState', { get: () => state });
    const resumed = vi.fn();
    const handle = platform.onResume(resumed);
    state = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    send('{"event":"resume"}');
    expect(resumed).toHaveBeenCalledTimes(2);
    handle.remove();
    state = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    send('{"event":"resume"}');
    expect(resumed).toHaveBeenCalledTimes(2);
  });

  it('steps back through the history until the app takes the back button, then fires the document event', () => {
    const { platform, doc, history, send } = phone();
    const presses = vi.fn();
    doc.addEventListener('backbutton', presses);
    send('{"event":"backButton"}');
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(presses).not.toHaveBeenCalled();

    platform.takeBackButton();
    send('{"event":"backButton"}');
    expect(presses).toHaveBeenCalledTimes(1);
    expect(history.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the service takes the report', () => Promise.resolve(new Response('{}'))],
    ['the service cannot be reached', () => Promise.reject(new TypeError('failed'))],
  ])('reports going to the background to the demo service when %s', async (_, answer) => {
    const { platform, requests } = phone(answer);
    await expect(platform.minimize()).resolves.toBeUndefined();
    expect(requests).toEqual([{ url: 'http://demo.test/simulator/device/minimize', method: 'POST' }]);
  });
});
