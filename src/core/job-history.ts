import { Injectable, inject } from '@angular/core';
import { statusIs200 } from './answer';
import { MainProvider } from './main-provider';
import { ServiceClient } from './service-client';

/** One completed pickup or return; returns, too, carry their day and time as `pickup_day` and `pickup_time`. */
export interface HistoryEntry {
  outer_id?: string | number;
  name?: string;
  mobile?: string;
  address?: string;
  pickup_day?: string;
  pickup_time?: string;
  [member: string]: unknown;
}

export const PICKUP_HISTORY_PATH = 'api/courier/pickup/list_history';
export const RETURN_HISTORY_PATH = 'api/courier/send/list_send_history';

/** The part of a customer's mobile number that the history shows: its fifth to eighth characters. */
export function mobileMiddle(mobile: unknown): string {
  if (mobile === undefined || mobile === null) return '';
  return Array.from(String(mobile)).slice(4, 8).join('');
}

/** The one request of a history screen, with the indicator and the screen's own failure alert. */
@Injectable({ providedIn: 'root' })
export class JobHistory {
  private readonly main = inject(MainProvider);
  private readonly service = inject(ServiceClient);

  /** The list, or undefined after the alert when the service refused, failed or sent no list. */
  async load(path: string, token: string | undefined): Promise<HistoryEntry[] | undefined> {
    this.main.showLoading();
    const answer = await this.service.post(path, { token, json: {} });
    this.main.hideLoading();
    const list = answer && statusIs200(answer) ? (answer['res'] as { list?: unknown } | null)?.list : undefined;
    if (!Array.isArray(list)) {
      this.main.showAlert(this.main.languageObj().unableToProcees);
      return undefined;
    }
    return list as HistoryEntry[];
  }
}
