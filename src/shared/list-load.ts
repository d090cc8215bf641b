import { inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core';
import { MainProvider } from '../core/main-provider';
import { ListRefresher } from './list-refresher';

/**
 * How one list screen's load goes. The three order lists each keep the sequence couriers know from
 * them, so the piece takes it as parameters rather than one way for all.
 */
export interface ListLoadFlow {
  /**
   * The indicator is hidden right after the request is sent, before any answer: it only flashes and
   * the list fills in when the answer comes (the board, whose hide also ends the one a login leaves up).
   */
  readonly hideOnSend: boolean;
  /** How long the indicator stays after an answer, in ms (0: hidden at once). */
  readonly hideAfterAnswerMs: number;
  /** On a failure the alert is asked for before the hide, rather than after it. */
  readonly alertBeforeHide: boolean;
}

/** The board's indicator only flashes: it goes as soon as the request is sent, and the alert of a failure comes first. */
export const BOARD_LOAD: ListLoadFlow = { hideOnSend: true, hideAfterAnswerMs: 0, alertBeforeHide: true };

export const PICKUP_HIDE_DELAY_MS = 1000;

/** The pickup list shows under the indicator for a second after each answer; a failure hides it at once. */
export const PICKUP_LOAD: ListLoadFlow = {
  hideOnSend: false,
  hideAfterAnswerMs: PICKUP_HIDE_DELAY_MS,
  alertBeforeHide: false,
};

/** The return list's indicator covers the wait and goes with the answer. */
export const RETURN_LOAD: ListLoadFlow = { hideOnSend: false, hideAfterAnswerMs: 0, alertBeforeHide: false };

/** What a list screen shows in place of its rows: nothing yet, the empty-list text, or the rows. */
export type ListShows = 'nothing' | 'empty' | 'rows';

/**
 * An order list's load: the indicator, the request, the hide and the failure alert, and the
 * pull-down refresh whose spinner ends as soon as the request is sent. Made in a field initialiser.
 */
export class ListLoad {
  private readonly main = inject(MainProvider);
  private readonly refresher = new ListRefresher();

  constructor(private readonly flow: ListLoadFlow) {}

  /** Takes the pulled refresher from its ionRefresh event; the screen then loads. */
  pulled(event: RefresherCustomEvent): void {
    this.refresher.pulled(event);
  }

  /**
   * Sends the list request and gives `apply` every answer that came (a failure brings the alert
   * instead and changes nothing).
   */
  async run<A>(send: () => Promise<A | undefined>, apply: (answer: A) => void): Promise<void> {
    const { main, flow } = this;
    main.showLoading();
    const answer = send();
    // The loading indicator, if still up, covers the wait from here on.
    this.refresher.complete();
    if (flow.hideOnSend) main.hideLoading();
    const result = await answer;
    if (result === undefined) {
      const alert = () => main.showAlert(main.languageObj().unableToProcessYourRequest);
      // After the early hide of the board this one hides nothing, unless a later screen showed an
      // indicator meanwhile: the courier's flow keeps it.
      if (flow.alertBeforeHide) {
        alert();
        main.hideLoading();
      } else {
        main.hideLoading();
        alert();
      }
      return;
    }
    apply(result);
    if (flow.hideAfterAnswerMs === 0) {
      main.hideLoading();
      return;
    }
    // The list shows under the indicator for a while before it goes: the courier's flow depends on it,
    // and it runs even when the screen has gone, so no indicator is left behind.
    setTimeout(() => main.hideLoading(), flow.hideAfterAnswerMs);
  }
}

/**
 * What takes the rows' place: an empty list shows its text; an absent one (no answer yet, or one
 * without a list) shows the text too unless `absentShowsNothing`.
 */
export function listShows(rows: readonly unknown[] | undefined, absentShowsNothing = false): ListShows {
  if (rows === undefined) return absentShowsNothing ? 'nothing' : 'empty';
  return rows.length === 0 ? 'empty' : 'rows';
}
