import { fail, ok, requireUser, type RegisterRoutes } from '../handler';
import { SMS_CODE } from '../fixtures/staff';
import { MAIN_CODE } from '../services';
import type { Wallet } from '../state';

const MOBILE = /^1\d{10}$/;

/** What a newly opened reserve fund holds until the unit approves another amount. */
export const OPENED_WALLET: Wallet = { bill_status: '0', amount: '1000.00', limit_amount: '1000.00' };

// Activation codes live beside the sign-in codes, apart from them: one does not open the other.
// The app asks for text data here and does not read it; a null "data" would be a bad reply.
const NO_DATA: unknown[] = [];

const codeKey = (userId: number, mobile: string): string => `wallet:${userId}:${mobile}`;

export const registerWalletRoutes: RegisterRoutes = (routes) => {
  routes.post('main', '/api/sms/wallet', (call) => {
    const user = requireUser(call);
    const mobile = (call.body['mobile'] ?? '').trim();
    if (!MOBILE.test(mobile)) return fail(MAIN_CODE.failed, '手机号格式不正确');
    if (user.wallet) return fail(MAIN_CODE.failed, '您已开通饭卡备用金');
    call.state.smsCodes.set(codeKey(user.id, mobile), SMS_CODE);
    return ok(NO_DATA, '验证码已发送');
  });

  // Opens the reserve fund: "/api/user/index" carries the wallet from then on.
  routes.post('main', '/api/user_wallet/store', (call) => {
    const user = requireUser(call);
    const mobile = (call.body['mobile'] ?? '').trim();
    const code = (call.body['sms_code'] ?? '').trim();
    if (user.wallet) return fail(MAIN_CODE.failed, '您已开通饭卡备用金');
    const key = codeKey(user.id, mobile);
    const sent = call.state.smsCodes.get(key);
    if (sent === undefined || code !== sent) return fail(MAIN_CODE.failed, '验证码错误');
    call.state.smsCodes.delete(key);
    user.wallet = { ...OPENED_WALLET };
    return ok(NO_DATA, '开通成功');
  });
};
