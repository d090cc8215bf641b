import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { Answer } from './answer';
import { ConnectionState } from './connection';
import { Session } from './session';
import { SETTINGS } from '../settings/settings';

export type FieldValue = string | number | boolean | null | undefined;

/** Form fields in the order they are sent. */
export type FormFields = ReadonlyArray<readonly [string, FieldValue]>;

export interface RequestOptions {
  /** A path identifier appended to the path, percent-encoded. */
  pathId?: string | number;
  /** Further query parameters after the token, in order. */
  query?: ReadonlyArray<readonly [string, FieldValue]>;
  /** A multipart form body. */
  form?: FormFields;
  /** A JSON object body; members without a value are left out. */
  json?: object;
}

/**
 * How a request ended: with an answer; refused (an error status, a body that is not a JSON
 * object); or unanswered (no answer within the time limit, or the connection dropped), when the
 * service may well have carried it out.
 */
export type Outcome =
  { answer: Answer; failure?: undefined } | { answer?: undefined; failure: 'refused' | 'unanswered' };

/** A hung request takes its failure path after this long. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * How every request to the courier service is made: the address from the base
 * URL, the path and the session's token, the body, and the answer read as one JSON
 * object. Resolves with the answer, or undefined on the failure path (no
 * answer, an HTTP status outside 200–299, a body that is not a JSON object,
 * or no answer within the time limit). While the app knows there is no
 * connection, a request is not sent and fails at once as a dropped one.
 */
@Injectable({ providedIn: 'root' })
export class ServiceClient {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(SETTINGS).baseUrl;
  private readonly connection = inject(ConnectionState);
  private readonly session = inject(Session);

  get(path: string, options: RequestOptions = {}): Promise<Answer | undefined> {
    return this.send('GET', path, options);
  }

  post(path: string, options: RequestOptions = {}): Promise<Answer | undefined> {
    return this.send('POST', path, options);
  }

  /** As `post`, telling a refusal from a request that got no answer. */
  postOutcome(path: string, options: RequestOptions = {}): Promise<Outcome> {
    return this.request('POST', path, options);
  }

  /**
   * The address of a request: every path under "api/" carries the stored session's token first
   * ("undefined" when there is none, as the service expects), read when the request is made.
   */
  address(path: string, options: Pick<RequestOptions, 'pathId' | 'query'> = {}): string {
    let url = this.baseUrl + path;
    if (options.pathId !== undefined) url += encodeURIComponent(String(options.pathId));
    const query: string[] = [];
    if (path.startsWith('api/')) {
      query.push('api_token=' + encodeURIComponent(String(this.session.token())));
    }
    for (const [name, value] of options.query ?? []) query.push(`${name}=${encodeURIComponent(String(value))}`);
    return query.length ? `${url}?${query.join('&')}` : url;
  }

  /** Sends a request and reads its answer with `read` (which never throws); undefined on the failure path. */
  async ask<T>(
    method: 'GET' | 'POST',
    path: string,
    read: (answer: Answer) => T,
    options: RequestOptions = {},
  ): Promise<T | undefined> {
    const { answer } = await this.request(method, path, options);
    return answer && read(answer);
  }

  private async send(method: 'GET' | 'POST', path: string, options: RequestOptions): Promise<Answer | undefined> {
    return (await this.request(method, path, options)).answer;
  }

  private async request(method: 'GET' | 'POST', path: string, options: RequestOptions): Promise<Outcome> {
    // Known to be offline: nothing is sent, and it ends at once as a dropped connection does.
    if (this.connection.offline()) return { failure: 'unanswered' };
    const url = this.address(path, options);
    let body: FormData | string | null = null;
    let headers: Record<string, string> | undefined;
    if (options.form) {
      body = toFormData(options.form);
    } else if (options.json) {
      body = JSON.stringify(options.json);
      headers = { 'Content-Type': 'application/json' };
    } else if (method === 'POST') {
      body = new FormData();
    }
    let text: string;
    try {
      text = await firstValueFrom(
        this.http.request(method, url, { body, headers, responseType: 'text' }).pipe(timeout(REQUEST_TIME_LIMIT_MS)),
      );
    } catch (error) {
      // Status 0: no answer came (a dropped connection); an error that is no HTTP error: the time limit.
      const answered = error instanceof HttpErrorResponse && error.status !== 0;
      return { failure: answered ? 'refused' : 'unanswered' };
    }
    try {
      const answer: unknown = JSON.parse(text);
      if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) return { answer: answer as Answer };
    } catch {
      // Not JSON: as refused as an error status.
    }
    return { failure: 'refused' };
  }
}

export function toFormData(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value === undefined ? 'undefined' : String(value));
  return form;
}
