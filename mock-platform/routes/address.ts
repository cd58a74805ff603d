/*
 * Lets a signed-in user list, read and save delivery addresses kept in state.addresses. Each route
 * first calls requireUser, which throws when there is no session, and then touches that user's
 * entries alone. Read and save answer with the full record, the list with a shorter one.
 */
import { fail, ok, requireUser, type ApiCall, type RegisterRoutes } from '../handler';
import { MAIN_CODE } from '../services';
import type { SavedAddress } from '../state';

const REQUIRED = ['real_name', 'mobile', 'address', 'house_number'] as const;

function details(a: SavedAddress): Record<string, unknown> {
  return {
    id: a.id,
    real_name: a.real_name,
    mobile: a.mobile,
    address: a.address,
    house_number: a.house_number,
    latitude: a.latitude,
    longitude: a.longitude,
  };
}

/** The signed-in user's address with the id of the body, if there is one. */
function ownAddress(call: ApiCall, userId: number): SavedAddress | undefined {
  const id = (call.body['id'] ?? '').trim();
  // Digits only, so Number never sees '', which it would turn into 0, or '1e3', which it would
  // read as 1000.
  if (!/^\d+$/.test(id)) return undefined;
  // The owner is part of the search, so another user's id looks just like an unknown one.
  return call.state.addresses.find((a) => a.id === Number(id) && a.user_id === userId);
}

export const registerAddressRoutes: RegisterRoutes = (routes) => {
  routes.post('main', '/api/UserAddress/index', (call) => {
    const user = requireUser(call);
    return ok(
      call.state.addresses
        .filter((a) => a.user_id === user.id)
        .map((a) => ({ id: a.id, real_name: a.real_name, mobile: a.mobile, address: a.address })),
    );
  });

  routes.post('main', '/api/UserAddress/read', (call) => {
    const user = requireUser(call);
    const found = ownAddress(call, user.id);
    return found ? ok(details(found)) : fail(MAIN_CODE.failed, '地址不存在');
  });

  // An empty id adds an address; any other id must be one of the user's own.
  routes.post('main', '/api/UserAddress/save', (call) => {
    const user = requireUser(call);
    const { body, state } = call;
    if (REQUIRED.some((key) => (body[key] ?? '').trim() === '')) {
      return fail(MAIN_CODE.failed, '请填写完整的地址信息');
    }
    // Holds neither id nor user_id, so the Object.assign below can't change an address's number or
    // owner. Coordinates aren't required and become '' when absent.
    const fields = {
      real_name: body['real_name'] ?? '',
      mobile: body['mobile'] ?? '',
      address: body['address'] ?? '',
      house_number: body['house_number'] ?? '',
      latitude: body['latitude'] ?? '',
      longitude: body['longitude'] ?? '',
    };
    if ((body['id'] ?? '') === '') {
      // With nextAddressId at 400, the new address gets 400 and the counter moves to 401.
      const added: SavedAddress = { id: state.nextAddressId++, user_id: user.id, ...fields };
      state.addresses.push(added);
      return ok(details(added), '保存成功');
    }
    const found = ownAddress(call, user.id);
    if (!found) return fail(MAIN_CODE.failed, '地址不存在');
    // Writes into the object already in state.addresses, so the address keeps its place in the
    // list.
    Object.assign(found, fields);
    return ok(details(found), '保存成功');
  });
};
