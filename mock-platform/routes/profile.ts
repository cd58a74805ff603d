import { fail, newToken, ok, requireUser, type RegisterRoutes } from '../handler';
import { MAIN_CODE } from '../services';

export const registerProfileRoutes: RegisterRoutes = (routes) => {
  // Each token is valid at the upload service from now on, as the store's tokens are until they expire.
  routes.post('main', '/api/index/qiniu_token', (call) => {
    requireUser(call);
    const token = `mock-upload-${newToken()}`;
    call.state.uploadTokens.add(token);
    return ok(token);
  });

  routes.post('main', '/api/user/update_avatar', (call) => {
    const user = requireUser(call);
    const avatar = (call.body['avatar'] ?? '').trim();
    if (!/^https?:\/\/[^\s/]+\/\S+$/.test(avatar)) return fail(MAIN_CODE.failed, '头像地址不正确');
    user.avatar_url = avatar;
    return ok(avatar, '修改成功');
  });
};
