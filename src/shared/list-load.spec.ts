import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/core';
import { MainProvider } from '../core/main-provider';
import {
  BOARD_LOAD,
  ListLoad,
  ListLoadFlow,
  ListShows,
  PICKUP_HIDE_DELAY_MS,
  PICKUP_LOAD,
  RETURN_LOAD,
  listShows,
} from './list-load';

/** Everything the piece does, in order, as the courier and the screen see it. */
function recorder() {
  const steps: string[] = [];
  const main = {
    languageObj: () => ({ unableToProcessYourRequest: 'Unable to process' }),
    showLoading: () => steps.push('show'),
    hideLoading: () => steps.push('hide'),
    showAlert: (message: string) => steps.push(`alert ${message}`),
  };
  TestBed.configureTestingModule({ providers: [{ provide: MainProvider, useValue: main }] });
  return steps;
}

function loadOf(flow: ListLoadFlow): ListLoad {
  return TestBed.runInInjectionContext(() => new ListLoad(flow));
}

describe('ListLoad', () => {
  afterEach(() => vi.useRealTimers());

  describe('the three lists keep their own sequence', () => {
    it.each([
      [
        'the board: the indicator flashes, then a hide with nothing shown',
        BOARD_LOAD,
        ['show', 'send', 'refresher done', 'hide', '(answer)', 'apply', 'hide', '(a second later)'],
        ['show', 'send', 'refresher done', 'hide', '(answer)', 'alert Unable to process', 'hide', '(a second later)'],
      ],
      [
        'the pickup list: hidden a second after the answer, at once on a failure',
        PICKUP_LOAD,
        ['show', 'send', 'refresher done', '(answer)', 'apply', '(a second later)', 'hide'],
        ['show', 'send', 'refresher done', '(answer)', 'hide', 'alert Unable to process', '(a second later)'],
      ],
      [
        'the return list: hidden with the answer',
        RETURN_LOAD,
        ['show', 'send', 'refresher done', '(answer)', 'apply', 'hide', '(a second later)'],
        ['show', 'send', 'refresher done', '(answer)', 'hide', 'alert Unable to process', '(a second later)'],
      ],
    ])('%s', async (_, flow, answered, failed) => {
      vi.useFakeTimers();
      for (const [outcome, expected] of [
        [{ ok: true }, answered],
        [undefined, failed],
      ] as const) {
        TestBed.resetTestingModule();
        const steps = recorder();
        const load = loadOf(flow);
        load.pulled({
          target: { complete: async () => steps.push('refresher done') },
        } as unknown as RefresherCustomEvent);
        let answer!: (value: typeof outcome) => void;
        const done = load.run(
          () => {
            steps.push('send');
            return new Promise<typeof outcome>((resolve) => (answer = resolve));
          },
          () => steps.push('apply'),
        );
        steps.push('(answer)');
        answer(outcome);
        await done;
        await vi.advanceTimersByTimeAsync(PICKUP_HIDE_DELAY_MS - 1);
        steps.push('(a second later)');
        await vi.advanceTimersByTimeAsync(1);
        expect(steps).toEqual(expected);
      }
    });
  });

  it('without a pull, there is no spinner to end; a later pull is ended at the next load only', async () => {
    const steps = recorder();
    const load = loadOf(RETURN_LOAD);
    await load.run(
      async () => ({}),
      () => steps.push('apply'),
    );
    const refresher = { complete: vi.fn(async () => undefined) };
    load.pulled({ target: refresher } as unknown as RefresherCustomEvent);
    expect(refresher.complete).not.toHaveBeenCalled();
    await load.run(
      async () => ({}),
      () => steps.push('apply'),
    );
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(['show', 'apply', 'hide', 'show', 'apply', 'hide']);
  });

  it('an indicator hide left for later runs even when the answer came after the screen went', async () => {
    vi.useFakeTimers();
    const steps = recorder();
    const load = loadOf(PICKUP_LOAD);
    const done = load.run(
      async () => ({}),
      () => undefined,
    );
    TestBed.resetTestingModule();
    await done;
    await vi.advanceTimersByTimeAsync(PICKUP_HIDE_DELAY_MS);
    expect(steps).toEqual(['show', 'hide']);
  });
});

describe('listShows', () => {
  it.each<[readonly unknown[] | undefined, boolean, ListShows]>([
    [undefined, true, 'nothing'],
    [undefined, false, 'empty'],
    [[], true, 'empty'],
    [[], false, 'empty'],
    [[{}], true, 'rows'],
    [[null], false, 'rows'],
  ])('rows %j (absent shows nothing: %s) show %s', (rows, absentShowsNothing, shows) => {
    expect(listShows(rows, absentShowsNothing)).toBe(shows);
  });
});
