/*
 * Sends an address id to the service behind a loading indicator, then picks an alert from the
 * caller's texts by the outcome.
 */
import { Injectable, inject } from '@angular/core';
import { BoardApi } from './api/board';
import { LanguageTexts } from './language';
import { MainProvider } from './main-provider';
import { OneAtATime } from './one-at-a-time';

/** Reports a customer's address as wrong, at once and without asking; used by the board and the pickup list. */
@Injectable({ providedIn: 'root' })
export class AddressReport {
  private readonly main = inject(MainProvider);
  private readonly board = inject(BoardApi);
  /**
   * One instance serves the whole app, so every caller's reports go through this same guard.
   */
  private readonly reporting = new OneAtATime();

  async reportAddress(addressId: unknown, texts: LanguageTexts): Promise<void> {
    await this.reporting.run(() => this.report(addressId, texts));
  }

  private async report(addressId: unknown, texts: LanguageTexts) {
    this.main.showLoading();
    const answer = await this.board.reportAddress(addressId);
    this.main.hideLoading();
    // Undefined means the request failed. An answer with status 500, say, has `ok` false and ends
    // without an alert.
    if (!answer) {
      this.main.showAlert(texts.unableToProcessYourRequest);
    } else if (answer.ok) {
      this.main.showAlert(texts.addressReported);
    }
  }
}
