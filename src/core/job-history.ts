import { Injectable, inject } from '@angular/core';
import { AccountApi, HistoryEntry, HistoryPath } from './api/account';
import { MainProvider } from './main-provider';

export type { HistoryEntry, HistoryPath } from './api/account';
export { PICKUP_HISTORY_PATH, RETURN_HISTORY_PATH } from './api/account';

/** The part of a customer's mobile number that the history shows: its fifth to eighth characters. */
export function mobileMiddle(mobile: unknown): string {
  if (mobile === undefined || mobile === null) return '';
  return Array.from(String(mobile)).slice(4, 8).join('');
}

/** The one request of a history screen, with the indicator and the screen's own failure alert. */
@Injectable({ providedIn: 'root' })
export class JobHistory {
  private readonly main = inject(MainProvider);
  private readonly account = inject(AccountApi);

  /** The list, or undefined after the alert when the service refused, failed or sent no list. */
  async load(path: HistoryPath): Promise<HistoryEntry[] | undefined> {
    this.main.showLoading();
    const list = await this.account.history(path);
    this.main.hideLoading();
    if (!list) this.main.showAlert(this.main.languageObj().unableToProcees);
    return list;
  }
}
