/*
 * Serves sign-in, the user record and sign-out for the mock platform's main service. Sign-in takes
 * two steps: name and mobile suffix open a session that isn't phone-verified, then a code sent to
 * a mobile and handed back completes it. The routes share state.sessions, keyed by token, and
 * state.smsCodes, keyed by mobile. Refusals are returned as envelopes, or thrown by requireSession
 * when the token has no session.
 */
import { fail, newToken, ok, requireSession, type RegisterRoutes } from '../handler';
import { SMS_CODE } from '../fixtures/staff';
import { MAIN_CODE } from '../services';

const MOBILE = /^1\d{10}$/;

export const registerAccountRoutes: RegisterRoutes = (routes) => {
  routes.post('main', '/api/Identity/index', ({ body, state }) => {
    const realName = (body['real_name'] ?? '').trim();
    const lastMobile = (body['last_mobile'] ?? '').trim();
    if (realName === '' || lastMobile === '') return fail(MAIN_CODE.failed, '请输入姓名和手机尾号');
    // The length check is needed beside endsWith, which alone would accept '4' or '061234' for
    // 13888061234.
    const member = state.staff.find(
      (s) => s.real_name === realName && lastMobile.length === 4 && s.mobile.endsWith(lastMobile),
    );
    if (!member) return fail(MAIN_CODE.failed, '姓名或手机尾号不正确');
    const token = newToken();
    state.sessions.set(token, { token, userId: member.id, phoneVerified: false, createdAt: Date.now() });
    return ok({ token }, '登录成功');
  });

  routes.post('main', '/api/user/index', (call) => {
    const { session, user } = requireSession(call);
    return ok({
      // The platform sends an empty array, not null, for staff without a reserve fund account.
      user_wallet: user.wallet ? { ...user.wallet } : [],
      avatar: user.avatar_url ?? `${call.urls.images}${user.avatar_path}`,
      real_name: user.real_name,
      meal_card: user.meal_card,
      unit_name: user.unit_name,
      need_mobile_login: session.phoneVerified ? 0 : 1,
      video_token: user.video_token,
      recharge_url: `${call.urls.web}/h5/recharge?meal_card=${encodeURIComponent(user.meal_card)}`,
    });
  });

  routes.post('main', '/api/sms/login', ({ body, state }) => {
    const mobile = (body['mobile'] ?? '').trim();
    if (!MOBILE.test(mobile)) return fail(MAIN_CODE.failed, '手机号格式不正确');
    // Asking again overwrites the entry, so a mobile has one pending code at most.
    state.smsCodes.set(mobile, SMS_CODE);
    return ok(null, '验证码已发送');
  });

  // Completes the sign-in of the current session; the reply's token is also phone-verified.
  routes.post('main', '/api/login/index', (call) => {
    const { session } = requireSession(call);
    const mobile = (call.body['mobile'] ?? '').trim();
    const code = (call.body['sms_code'] ?? '').trim();
    const sent = call.state.smsCodes.get(mobile);
    if (sent === undefined || code !== sent) return fail(MAIN_CODE.failed, '验证码错误');
    // Deleted only after a match: a code works once, while a wrong try leaves it usable.
    call.state.smsCodes.delete(mobile);
    // Changes the object held in the sessions map, so the old token is verified along with the new
    // one.
    session.phoneVerified = true;
    const token = newToken();
    call.state.sessions.set(token, {
      token,
      userId: session.userId,
      phoneVerified: true,
      createdAt: Date.now(),
    });
    return ok({ token }, '登录成功');
  });

  // Ends the current session only; the staff member's other sessions stay valid.
  routes.post('main', '/api/logout/index', (call) => {
    const { session } = requireSession(call);
    call.state.sessions.delete(session.token);
    return ok({}, '退出成功');
  });
};
