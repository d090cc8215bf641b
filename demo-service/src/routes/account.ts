import { field } from '../body';
import type { ServiceContext } from '../service-route';

const WRONG_LOGIN = '手機號碼或密碼不正確';

/** The version check and the login. */
export function registerAccountRoutes({ route, state }: ServiceContext): void {
  route('POST', '/check_app_version', ({ body }) => ({ body: state.answerVersionCheck(field(body, 'user_id')) }));

  route('POST', '/api_sp_login', ({ body }) => {
    const login = state.login(field(body, 'mobile'), field(body, 'password'), field(body, 'token'));
    if (!login) return { body: { status: state.flag(false), error: WRONG_LOGIN } };
    const { courier, apiToken } = login;
    return {
      body: {
        status: state.flag(true),
        user: {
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
        },
      },
    };
  });
}
