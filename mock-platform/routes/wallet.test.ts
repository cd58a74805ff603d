// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../fixtures/messages';
import { FIXTURE_SESSION_TOKEN, SMS_CODE } from '../fixtures/staff';
import { callMain, platformForTest, signIn } from '../test-helpers';
import { OPENED_WALLET } from './wallet';

const platform = platformForTest();

// 王志刚 has no reserve fund.
const MOBILE = '15912083579';
/**
 * The sign-in takes the last four digits of MOBILE, so the user and the number under test belong
 * together.
 */
const noFund = (): Promise<string> => signIn(platform(), '王志刚', '3579');

describe('messages', () => {
  it('lists every message for a session and refuses without one', async () => {
    const reply = await callMain(platform(), '/api/user_message/index', {}, FIXTURE_SESSION_TOKEN);
    expect(reply.body).toMatchObject({ code: 1, data: { not_read_count: 2, lists: MESSAGES } });

    expect((await callMain(platform(), '/api/user_message/index', {})).body['code']).toBe(10);
  });
});

describe('reserve fund activation', () => {
  const wallet = async (token: string): Promise<unknown> =>
    (await callMain(platform(), '/api/user/index', undefined, token)).body['data'];

  it('opens with the code sent to the number; the user then has a wallet', async () => {
    const token = await noFund();
    expect(await wallet(token)).toMatchObject({ user_wallet: [] });

    const sms = await callMain(platform(), '/api/sms/wallet', { mobile: MOBILE }, token);
    expect(sms.body).toMatchObject({ code: 1, data: [] });
    const store = await callMain(
      platform(),
      '/api/user_wallet/store',
      { mobile: MOBILE, sms_code: SMS_CODE },
      token,
    );
    // Storing uses the code up and copies OPENED_WALLET onto the user, which is why the same token
    // reads a wallet on the next line.
    expect(store.body).toMatchObject({ code: 1, msg: '开通成功', data: [] });
    expect(await wallet(token)).toMatchObject({ user_wallet: OPENED_WALLET });

    // Opened once only.
    const again = await callMain(platform(), '/api/sms/wallet', { mobile: MOBILE }, token);
    expect(again.body).toMatchObject({ code: 0, msg: '您已开通饭卡备用金' });
  });

  // The rows share one message because the store route looks the code up under user id and mobile
  // together. With no code sent, or one sent to 13800000000, that key is unset; in the wrong-code
  // row the key is found but its value differs.
  it.each([
    ['no code was sent', null, { mobile: MOBILE, sms_code: SMS_CODE }],
    ['the code is wrong', MOBILE, { mobile: MOBILE, sms_code: '000000' }],
    ['the code went to another number', '13800000000', { mobile: MOBILE, sms_code: SMS_CODE }],
  ])('refuses when %s', async (_, sentTo, body) => {
    const token = await noFund();
    if (sentTo) await callMain(platform(), '/api/sms/wallet', { mobile: sentTo }, token);
    const reply = await callMain(platform(), '/api/user_wallet/store', body, token);
    expect(reply.body).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(await wallet(token)).toMatchObject({ user_wallet: [] });
  });

  // The body equals that of the successful store call; only the route that sent the code differs.
  // The store route reads a key starting with "wallet:", which a sign-in code does not fill.
  it('does not take a sign-in code', async () => {
    const token = await noFund();
    await callMain(platform(), '/api/sms/login', { mobile: MOBILE }, token);
    const reply = await callMain(
      platform(),
      '/api/user_wallet/store',
      { mobile: MOBILE, sms_code: SMS_CODE },
      token,
    );
    expect(reply.body['code']).toBe(0);
  });

  // A number must be a 1 followed by ten digits. 12345 is too short, and 2591208357 has only ten
  // digits and starts with 2.
  it.each([['12345'], [''], ['2591208357']])('refuses to send a code to "%s"', async (mobile) => {
    const reply = await callMain(platform(), '/api/sms/wallet', { mobile }, await noFund());
    expect(reply.body).toMatchObject({ code: 0, msg: '手机号格式不正确' });
  });

  // Both routes call requireUser first, so a well-formed body without a token gets 10 rather than
  // a complaint about the number or the code.
  it.each([['/api/sms/wallet'], ['/api/user_wallet/store']])('%s needs a session', async (path) => {
    const reply = await callMain(platform(), path, { mobile: MOBILE, sms_code: SMS_CODE });
    expect(reply.body['code']).toBe(10);
  });
});
