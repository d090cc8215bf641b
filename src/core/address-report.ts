import { Injectable, inject } from '@angular/core';
import { statusIs200 } from './answer';
import { LanguageTexts } from './language';
import { MainProvider } from './main-provider';
import { OneAtATime } from './one-at-a-time';
import { ServiceClient } from './service-client';

/** Reports a customer's address as wrong, at once and without asking; used by the board and the pickup list. */
@Injectable({ providedIn: 'root' })
export class AddressReport {
  private readonly main = inject(MainProvider);
  private readonly service = inject(ServiceClient);
  private readonly reporting = new OneAtATime();

  async reportAddress(
    addressId: string | number | undefined,
    token: string | undefined,
    texts: LanguageTexts,
  ): Promise<void> {
    await this.reporting.run(() => this.report(addressId, token, texts));
  }

  private async report(addressId: string | number | undefined, token: string | undefined, texts: LanguageTexts) {
    this.main.showLoading();
    const answer = await this.service.get('api/courier/user/report_address/', {
      token,
      pathId: String(addressId),
    });
    this.main.hideLoading();
    if (!answer) {
      this.main.showAlert(texts.unableToProcessYourRequest);
    } else if (statusIs200(answer)) {
      this.main.showAlert(texts.addressReported);
    }
  }
}
