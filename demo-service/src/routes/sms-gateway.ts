import { randomBytes } from 'node:crypto';
import { field } from '../body';
import type { ServiceContext } from '../service-route';
import { basicAuthMatches, type SmsAccount } from '../sms';

/** Where the app's settings point the gateway in the demo: this service's own address plus this path. */
export const SMS_BASE_PATH = 'sms';

function gatewayError(code: number, status: number, message: string) {
  return { code: status, body: { code, message, status } };
}

/**
 * A stand-in of the SMS gateway's message request: HTTP Basic authorisation checked against the
 * account, the form's fields read, and the last message per number kept for the control page and API.
 */
export function registerSmsGatewayRoutes({ route, state }: ServiceContext, accountNow: () => SmsAccount): void {
  route('POST', `/${SMS_BASE_PATH}/2010-04-01/Accounts/:sid/SMS/Messages.json`, ({ body }, request) => {
    const account = accountNow();
    const { sid } = request.params as { sid: string };
    if (!basicAuthMatches(request.headers.authorization, account) || sid !== account.accountSid) {
      return gatewayError(20003, 401, 'Authenticate');
    }
    const to = field(body, 'To');
    const from = field(body, 'From');
    const text = field(body, 'Body');
    if (!to) return gatewayError(21604, 400, "A 'To' phone number is required.");
    if (from !== account.senderId) return gatewayError(21606, 400, "The 'From' number is not a valid sender.");
    if (!text) return gatewayError(21602, 400, 'Message body is required.');
    const message = { sid: `SM${randomBytes(16).toString('hex')}`, to, from, body: text, at: new Date().toISOString() };
    state.sms.record(message);
    return {
      code: 201,
      body: {
        sid: message.sid,
        account_sid: account.accountSid,
        to,
        from,
        body: text,
        status: 'queued',
        api_version: '2010-04-01',
        date_created: new Date(message.at).toUTCString(),
      },
    };
  });
}
