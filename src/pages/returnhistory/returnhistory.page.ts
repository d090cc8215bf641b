/*
 * Gives the shared history screen its title and path for returns; the title is computed from the
 * language texts, so it follows a change of language.
 */
import { Component, computed } from '@angular/core';
import { RETURN_HISTORY_PATH } from '../../core/job-history';
import { HISTORY_SCREEN_IMPORTS, HISTORY_SCREEN_TEMPLATE, HistoryScreen } from '../../shared/history-screen';

/** The courier's completed returns, pushed inside the settings tab. */
@Component({ selector: 'page-returnhistory', imports: HISTORY_SCREEN_IMPORTS, template: HISTORY_SCREEN_TEMPLATE })
export class ReturnHistory extends HistoryScreen {
  protected readonly title = computed(() => this.languageObj().returnHistory);
  protected readonly path = RETURN_HISTORY_PATH;
}
