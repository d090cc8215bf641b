import { Injectable, inject } from '@angular/core';
import { Answer, statusIs200, statusIsTrue } from '../answer';
import { isSet } from '../loose';
import { ServiceClient } from '../service-client';
import { HelperRecord } from '../session';
import { Accepted, accepted200, Row, isRow, memberOf, rowsOf, textOf, textsOf } from './parse';

/** The login's answer. `user` is the courier's record as received: it is stored whole. */
export interface LoginAnswer {
  ok: boolean;
  user: unknown;
  /** The record's language as text; empty when it names none. */
  language: string;
  /** The refusal's text, when it is one. */
  error: string | undefined;
}

export function loginAnswer(answer: Answer): LoginAnswer {
  const error = answer['error'];
  const language = memberOf(answer['user'], 'language');
  return {
    ok: statusIsTrue(answer),
    user: answer['user'],
    language: isSet(language) ? textOf(language) : '',
    error: typeof error === 'string' ? error : undefined,
  };
}

/** The two counts of the courier information answer, as received. */
export interface HistoryCount {
  pickup_history?: unknown;
  send_history?: unknown;
}

/** The courier information answer: `info` when it carried a `res` object. */
export interface CourierInfo extends Accepted {
  info: boolean;
  /** The courier's record, whole as received; only one that holds its token counts. */
  user: HelperRecord | undefined;
  report: HistoryCount | undefined;
}

export function courierInfo(answer: Answer): CourierInfo {
  const res = answer['res'];
  const user = memberOf(res, 'user');
  const report = memberOf(res, 'report');
  return {
    ok: statusIs200(answer),
    info: typeof res === 'object' && res !== null,
    user: isRow(user) && isSet(user['api_token']) ? (user as HelperRecord) : undefined,
    report: typeof report === 'object' && report !== null ? (report as HistoryCount) : undefined,
  };
}

const HISTORY_TEXTS = ['name', 'mobile', 'address', 'pickup_day', 'pickup_time'] as const;

/** One completed pickup or return; returns, too, carry their day and time as `pickup_day` and `pickup_time`. */
export type HistoryEntry = Record<(typeof HISTORY_TEXTS)[number], string> & { outer_id: unknown };

export function historyEntry(row: Row): HistoryEntry {
  return { outer_id: row['outer_id'], ...textsOf(row, HISTORY_TEXTS) };
}

/** A history answer's entries, or undefined when it was refused or carried no list. */
export function historyEntries(answer: Answer): HistoryEntry[] | undefined {
  return statusIs200(answer) ? rowsOf(memberOf(answer['res'], 'list'))?.map(historyEntry) : undefined;
}

export const PICKUP_HISTORY_PATH = 'api/courier/pickup/list_history';
export const RETURN_HISTORY_PATH = 'api/courier/send/list_send_history';
export type HistoryPath = typeof PICKUP_HISTORY_PATH | typeof RETURN_HISTORY_PATH;

/** The account requests: the login, the password reset, the courier's information, language and history. */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly service = inject(ServiceClient);

  login(mobile: string, password: string, pushToken: string | undefined): Promise<LoginAnswer | undefined> {
    return this.service.ask('POST', 'api_sp_login', loginAnswer, {
      form: [
        ['mobile', mobile],
        ['password', password],
        ['token', pushToken],
      ],
    });
  }

  resetPassword(mobile: string | undefined, password: string): Promise<Accepted | undefined> {
    return this.service.ask('POST', 'api_reset_password', accepted200, {
      form: [
        ['mobile', mobile],
        ['password', password],
      ],
    });
  }

  info(): Promise<CourierInfo | undefined> {
    return this.service.ask('POST', 'api/courier/user/info', courierInfo, { json: {} });
  }

  /** The completed pickups or returns; undefined when the request failed or the answer held no list. */
  history(path: HistoryPath): Promise<HistoryEntry[] | undefined> {
    return this.service.ask('POST', path, historyEntries, { json: {} });
  }

  /** Tells the service the courier's language; its answer is not read. */
  async language(name: string): Promise<void> {
    await this.service.post('api/user/language', { form: [['language', name]] });
  }
}
