import { field } from '../body';
import type { Courier } from '../model';
import { rememberPushToken } from '../notifications';
import type { ServiceContext } from '../service-route';

const WRONG_LOGIN = '手機號碼或密碼不正確';
const LANGUAGES = ['english', 'chinese'];

/** The courier's record as the login and the courier information send it, with the token of the session. */
export function userRecord(courier: Courier, apiToken: string) {
  return {
    id: courier.id,
    name: courier.name,
    mobile: courier.mobile,
    email: courier.email,
    image: courier.image,
    zone: courier.zone,
    c_zone: courier.c_zone,
    language: courier.language,
    status: 1,
    api_token: apiToken,
    created_at: '2024-03-01 09:00:00',
  };
}

/** The version check, the login, the password reset, the courier's information and language, and the job history. */
export function registerAccountRoutes({ route, state }: ServiceContext): void {
  route('POST', '/check_app_version', ({ body }) => {
    rememberPushToken(state, field(body, 'user_id'), field(body, 'device_token'));
    return { body: state.answerVersionCheck(field(body, 'user_id')) };
  });

  route('POST', '/api_sp_login', ({ body }) => {
    const login = state.login(field(body, 'mobile'), field(body, 'password'), field(body, 'token'));
    if (!login) return { body: { status: state.flag(false), error: WRONG_LOGIN } };
    const { courier, apiToken } = login;
    return { body: { status: state.flag(true), user: userRecord(courier, apiToken) } };
  });

  // The service trusts the phone to have checked the one-time code; it only sets the new password.
  route('POST', '/api_reset_password', ({ body }) => {
    const mobile = field(body, 'mobile');
    const password = field(body, 'password');
    const courier = state.couriers.find((c) => c.mobile === mobile);
    if (!courier) return { body: { status: 404, message: 'No courier with this mobile number' } };
    if (!password) return { body: { status: 422, message: 'The password field is required.' } };
    courier.password = password;
    return { body: { status: 200, message: 'success' } };
  });

  route('POST', '/api/courier/user/info', ({ query, courier }) => {
    const me = courier as Courier;
    return {
      body: {
        status: 200,
        res: { user: userRecord(me, query.get('api_token') ?? ''), report: state.histories.report(me.id) },
      },
    };
  });

  // The next login returns the language stored here.
  route('POST', '/api/user/language', ({ body, courier }) => {
    const language = field(body, 'language');
    if (!language || !LANGUAGES.includes(language)) {
      return { body: { status: 422, message: 'language must be "english" or "chinese"' } };
    }
    (courier as Courier).language = language;
    return { body: { status: 200, message: 'success' } };
  });

  route('POST', '/api/courier/pickup/list_history', ({ courier }) => ({
    body: { status: 200, res: { list: state.histories.pickups((courier as Courier).id) } },
  }));

  route('POST', '/api/courier/send/list_send_history', ({ courier }) => ({
    body: { status: 200, res: { list: state.histories.returns((courier as Courier).id) } },
  }));
}
