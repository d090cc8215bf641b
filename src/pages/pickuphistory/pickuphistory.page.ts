/*
 * Gives the shared history screen what it needs for pickups: the service path of the list and a
 * title computed from the language texts, so that it follows a language change.
 */
import { Component, computed } from '@angular/core';
import { PICKUP_HISTORY_PATH } from '../../core/job-history';
import { HISTORY_SCREEN_IMPORTS, HISTORY_SCREEN_TEMPLATE, HistoryScreen } from '../../shared/history-screen';

/** The courier's completed pickups, pushed inside the settings tab. */
@Component({ selector: 'page-pickuphistory', imports: HISTORY_SCREEN_IMPORTS, template: HISTORY_SCREEN_TEMPLATE })
export class PickupHistory extends HistoryScreen {
  protected readonly title = computed(() => this.languageObj().pickupHistory);
  protected readonly path = PICKUP_HISTORY_PATH;
}
