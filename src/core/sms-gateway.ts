import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { SETTINGS } from '../settings/settings';
import { REQUEST_TIME_LIMIT_MS, toFormData } from './service-client';

/** The HTTP Basic authorisation value: "Basic " and the Base64 of "user:password" in UTF-8. */
export function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

/**
 * The SMS gateway's message request, sent with the gateway account of the settings. The answer
 * is not read and a failure is not reported; the token goes only into the authorisation header.
 */
@Injectable({ providedIn: 'root' })
export class SmsGateway {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);

  async send(to: string, body: string): Promise<void> {
    const { smsBaseUrl, accountSid, authToken, senderId } = this.settings;
    const url = `${smsBaseUrl}/2010-04-01/Accounts/${encodeURIComponent(accountSid)}/SMS/Messages.json`;
    const form = toFormData([
      ['To', to],
      ['From', senderId],
      ['Body', body],
    ]);
    try {
      await firstValueFrom(
        this.http
          .post(url, form, {
            headers: { Authorization: basicAuthorization(accountSid, authToken) },
            responseType: 'text',
          })
          .pipe(timeout(REQUEST_TIME_LIMIT_MS)),
      );
    } catch {
      // Not reported: the code dialog is open anyway, and the courier can start again.
    }
  }
}
