// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIXTURE_SESSION_TOKEN } from '../fixtures/staff';
import { callMain, platformForTest, signIn } from '../test-helpers';

/**
 * A function, called inside the tests rather than once up here: expectations such as an empty
 * smsCodes map count on the platform's starting state.
 */
const platform = platformForTest();

/**
 * Reads the user record behind a token. The check for code 1 makes an expired or unknown token
 * fail here, rather than as a missing field in the caller.
 */
const userOf = async (token: string) => {
  const reply = await callMain(platform(), '/api/user/index', undefined, token);
  expect(reply.body['code']).toBe(1);
  return reply.body['data'] as Record<string, unknown>;
};

describe('sign-in by name and mobile suffix', () => {
  // The last two columns are the reply's msg and the name the new token must belong to, null when
  // refused. '061234' really ends 张建华's number, 13888061234, yet is refused because the suffix
  // must be four characters long; the name with spaces passes because it is trimmed.
  it.each([
    ['张建华', '1234', 1, '登录成功', '张建华'],
    // Same suffix as 张建华: the name decides who signs in.
    ['陈伟', '1234', 1, '登录成功', '陈伟'],
    [' 李秀英 ', '2468', 1, '登录成功', '李秀英'],
    ['张建华', '5678', 0, '姓名或手机尾号不正确', null],
    ['李秀英', '1234', 0, '姓名或手机尾号不正确', null],
    ['张建华', '061234', 0, '姓名或手机尾号不正确', null],
    ['张三', '1234', 0, '姓名或手机尾号不正确', null],
    ['', '1234', 0, '请输入姓名和手机尾号', null],
    ['张建华', '', 0, '请输入姓名和手机尾号', null],
  ])('%s / %s gives code %i %s', async (realName, lastMobile, code, msg, signedIn) => {
    const reply = await callMain(platform(), '/api/Identity/index', {
      real_name: realName,
      last_mobile: lastMobile,
    });
    expect(reply.body['code']).toBe(code);
    expect(reply.body['msg']).toBe(msg);
    if (signedIn === null) return;
    const { token } = reply.body['data'] as { token: string };
    // Code 1 alone wouldn't show who was signed in. Two people share the suffix 1234, so the token
    // is traced back to its owner.
    expect((await userOf(token))['real_name']).toBe(signedIn);
  });

  it('hands out a new session each time, still needing the phone sign-in', async () => {
    const first = await signIn(platform(), '张建华', '1234');
    const second = await signIn(platform(), '张建华', '1234');
    // 16 random bytes in hex give 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    expect((await userOf(first))['need_mobile_login']).toBe(1);
  });
});

describe('session check', () => {
  it.each([
    ['no token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(32)],
  ])('answers code 10 with %s', async (_label, token) => {
    // Both routes check the session before anything else, so even a well-formed mobile and code
    // get code 10. The HTTP status stays 200: the expiry shows in the envelope alone.
    for (const path of ['/api/user/index', '/api/login/index']) {
      const reply = await callMain(platform(), path, { mobile: '13888061234', sms_code: '123456' }, token);
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ code: 10, msg: '登录状态已失效，请重新登录', data: null });
    }
  });
});

describe('user record', () => {
  it('has the wallet and addresses on the image and web hosts', async () => {
    const user = await userOf(FIXTURE_SESSION_TOKEN);
    // toEqual on the whole record also catches a field too many. The fixture session counts as
    // phone-verified, hence need_mobile_login 0.
    expect(user).toEqual({
      user_wallet: { bill_status: '1', amount: '1280.50', limit_amount: '3000.00' },
      avatar: `${platform().urls.images}/avatar/1001.png`,
      real_name: '张建华',
      meal_card: 'KM20150387',
      unit_name: '昆明市公安局五华分局',
      need_mobile_login: 0,
      video_token: 'vt_5e1c9a7f20d84b3c',
      recharge_url: `${platform().urls.web}/h5/recharge?meal_card=KM20150387`,
    });
    // The links must really be served, not just look right.
    expect((await fetch(user['avatar'] as string)).status).toBe(200);
    expect((await fetch(user['recharge_url'] as string)).status).toBe(200);
  });

  it('sends an empty array for staff without a reserve fund account', async () => {
    // Signs in anew because the fixture session belongs to 张建华, who has a wallet.
    const token = await signIn(platform(), '王志刚', '3579');
    expect((await userOf(token))['user_wallet']).toEqual([]);
  });
});

describe('phone sign-in', () => {
  // In turn: ten digits, a first digit other than 1, twelve digits, a letter in the last place,
  // and nothing at all.
  it.each(['1388806123', '23888061234', '138880612345', '1388806123a', ''])(
    'refuses to send a code to "%s"',
    async (mobile) => {
      const reply = await callMain(platform(), '/api/sms/login', { mobile });
      expect(reply.body).toMatchObject({ code: 0, msg: '手机号格式不正确' });
      // A refused number must leave no code behind that a later login could match.
      expect(platform().state.smsCodes.size).toBe(0);
    },
  );

  it('completes the session with the code sent, and only with that code', async () => {
    const token = await signIn(platform(), '张建华', '1234');
    const sent = await callMain(platform(), '/api/sms/login', { mobile: '13888061234' }, token);
    expect(sent.body).toMatchObject({ code: 1, msg: '验证码已发送' });
    const code = platform().state.smsCodes.get('13888061234');
    expect(code).toBe('123456');

    // Wrong tries don't use the code up: it is deleted on a match only, so the right pair further
    // down still works.
    const wrong = await callMain(
      platform(),
      '/api/login/index',
      { mobile: '13888061234', sms_code: '654321' },
      token,
    );
    expect(wrong.body).toMatchObject({ code: 0, msg: '验证码错误' });
    // The code is right but the number is not: codes are looked up by mobile, and none was sent to
    // this one.
    const otherNumber = await callMain(
      platform(),
      '/api/login/index',
      { mobile: '13888060000', sms_code: code },
      token,
    );
    expect(otherNumber.body).toMatchObject({ code: 0, msg: '验证码错误' });
    // Two failed tries must not have marked the session as verified.
    expect((await userOf(token))['need_mobile_login']).toBe(1);

    const right = await callMain(
      platform(),
      '/api/login/index',
      { mobile: '13888061234', sms_code: code },
      token,
    );
    expect(right.body).toMatchObject({ code: 1, msg: '登录成功' });
    const phoneToken = (right.body['data'] as { token: string }).token;
    expect(typeof phoneToken).toBe('string');
    expect(await userOf(phoneToken)).toMatchObject({ real_name: '张建华', need_mobile_login: 0 });
    // Both tokens now count as verified: the login marks the old session and opens a new one
    // beside it.
    expect((await userOf(token))['need_mobile_login']).toBe(0);

    // The match deleted the code, so the same pair fails the second time.
    const reused = await callMain(
      platform(),
      '/api/login/index',
      { mobile: '13888061234', sms_code: code },
      token,
    );
    expect(reused.body['code']).toBe(0);
  });

  it('leaves other sessions of the same person needing the phone sign-in', async () => {
    const done = await signIn(platform(), '李秀英', '2468');
    const other = await signIn(platform(), '李秀英', '2468');
    await callMain(platform(), '/api/sms/login', { mobile: '13577102468' }, done);
    await callMain(platform(), '/api/login/index', { mobile: '13577102468', sms_code: '123456' }, done);
    // The flag belongs to a session, not to the person, so verifying one leaves the other at 1.
    expect((await userOf(other))['need_mobile_login']).toBe(1);
  });
});

describe('user record variants', () => {
  // Asks for the code first, since the login compares against what the sms route stored for that
  // mobile.
  async function phoneVerify(token: string, mobile: string): Promise<void> {
    await callMain(platform(), '/api/sms/login', { mobile }, token);
    const reply = await callMain(platform(), '/api/login/index', { mobile, sms_code: '123456' }, token);
    expect(reply.body['code']).toBe(1);
  }

  // Crosses wallet with phone sign-in to show that the two fields don't affect each other. The
  // columns after the label are name, digits, mobile, whether to verify, the expected
  // need_mobile_login and whether a wallet is expected.
  it.each([
    ['with a wallet, phone sign-in owed', '张建华', '1234', '13888061234', false, 1, true],
    ['with a wallet, phone sign-in done', '张建华', '1234', '13888061234', true, 0, true],
    ['without a wallet, phone sign-in owed', '王志刚', '3579', '15912083579', false, 1, false],
    ['without a wallet, phone sign-in done', '王志刚', '3579', '15912083579', true, 0, false],
  ])('%s', async (_, name, digits, mobile, verify, needMobileLogin, hasWallet) => {
    const token = await signIn(platform(), name, digits);
    if (verify) await phoneVerify(token, mobile);
    const user = await userOf(token);
    expect(user['need_mobile_login']).toBe(needMobileLogin);
    if (hasWallet) expect(user['user_wallet']).toMatchObject({ amount: expect.any(String) });
    else expect(user['user_wallet']).toEqual([]);
  });
});

describe('sign-out', () => {
  it('ends the session it is sent with and no other', async () => {
    const first = await signIn(platform(), '张建华', '1234');
    const second = await signIn(platform(), '张建华', '1234');
    const reply = await callMain(platform(), '/api/logout/index', undefined, first);
    expect(reply.body).toEqual({ code: 1, msg: '退出成功', data: {} });

    // Calls the route directly, because userOf would itself fail on any code but 1.
    const after = await callMain(platform(), '/api/user/index', undefined, first);
    expect(after.body['code']).toBe(10);
    expect((await userOf(second))['real_name']).toBe('张建华');
    // The fixture session is the same person's too, so sessions must be removed by token and not
    // by user.
    expect((await userOf(FIXTURE_SESSION_TOKEN))['real_name']).toBe('张建华');
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(32)],
  ])('answers code 10 with %s and changes nothing', async (_, token) => {
    // Counted before the call, to show that a refused sign-out neither removes nor adds a session.
    const sessions = platform().state.sessions.size;
    const reply = await callMain(platform(), '/api/logout/index', undefined, token);
    expect(reply.body).toEqual({ code: 10, msg: '登录状态已失效，请重新登录', data: null });
    expect(platform().state.sessions.size).toBe(sessions);
  });

  it('a second sign-out with the same token is refused', async () => {
    const token = await signIn(platform(), '李秀英', '2468');
    expect((await callMain(platform(), '/api/logout/index', undefined, token)).body['code']).toBe(1);
    // The first call deleted the session, so the token is now as unknown as a made-up one.
    expect((await callMain(platform(), '/api/logout/index', undefined, token)).body['code']).toBe(10);
  });
});
