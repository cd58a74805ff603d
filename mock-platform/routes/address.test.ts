// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIXTURE_SESSION_TOKEN } from '../fixtures/staff';
import { callMain, platformForTest, signIn } from '../test-helpers';

/**
 * One test adds a third address, yet later ones count two again: they hold only when the
 * platform's data is put back between tests.
 */
const platform = platformForTest();

const TOKEN = FIXTURE_SESSION_TOKEN;

/**
 * The empty id asks for a new address. The order of these fields matters too, as a test compares
 * it with the reply's.
 */
const NEW_ADDRESS = {
  id: '',
  real_name: '王芳',
  mobile: '13700001111',
  address: '浙江省湖州市吴兴区飞英公园',
  house_number: '2号楼',
  latitude: '30.87650',
  longitude: '120.09450',
};

async function list(token = TOKEN): Promise<unknown> {
  return (await callMain(platform(), '/api/UserAddress/index', undefined, token)).body['data'];
}

describe('saved addresses', () => {
  it('lists the signed-in user’s own addresses in the list shape', async () => {
    expect(await list()).toEqual([
      { id: 318, real_name: '张建华', mobile: '13888061234', address: '浙江省湖州市吴兴区飞英公园' },
      { id: 325, real_name: '李春梅', mobile: '15987113520', address: '浙江省湖州市吴兴区仁皇山公园' },
    ]);
    // A second user without addresses shows that the list depends on the token.
    expect(await list(await signIn(platform(), '李秀英', '2468'))).toEqual([]);
  });

  it('adds an address for an empty id, lists it after the others and reads it back', async () => {
    const saved = await callMain(platform(), '/api/UserAddress/save', NEW_ADDRESS, TOKEN);
    expect(saved.body).toMatchObject({ code: 1, data: { ...NEW_ADDRESS, id: 400 } });
    // toEqual ignores the order of an object's fields, so the keys are compared as a list.
    expect(Object.keys(saved.body['data'] as object)).toEqual(Object.keys(NEW_ADDRESS));

    expect(await list()).toHaveLength(3);
    // Ids go out as text and come back as numbers: "400" here, 400 in the reply.
    const read = await callMain(platform(), '/api/UserAddress/read', { id: '400' }, TOKEN);
    expect(read.body['data']).toEqual({ ...NEW_ADDRESS, id: 400 });
  });

  it('updates an own address in place', async () => {
    const edit = { ...NEW_ADDRESS, id: '325', real_name: '李春梅2' };
    expect((await callMain(platform(), '/api/UserAddress/save', edit, TOKEN)).body['code']).toBe(1);
    const rows = (await list()) as { id: number; real_name: string }[];
    // 325 stays second and the count stays two, so a save with a known id replaces the record and
    // does not append one.
    expect(rows.map((r) => [r.id, r.real_name])).toEqual([
      [318, '张建华'],
      [325, '李春梅2'],
    ]);
  });

  // Another user's address gets the same message as an unknown id, so the reply does not tell that
  // it exists.
  it.each([
    ['an unknown id', 'read', { id: '999' }, false, '地址不存在'],
    ['another user’s address', 'read', { id: '318' }, true, '地址不存在'],
    ['an unknown id', 'save', { ...NEW_ADDRESS, id: '999' }, false, '地址不存在'],
    ['a blank house number', 'save', { ...NEW_ADDRESS, house_number: ' ' }, false, '请填写完整的地址信息'],
  ])('refuses %s on %s', async (_, action, body, asOther, msg) => {
    const token = asOther ? await signIn(platform(), '李秀英', '2468') : TOKEN;
    const reply = await callMain(platform(), `/api/UserAddress/${action}`, body, token);
    expect(reply.body).toMatchObject({ code: 0, msg });
    // Read with the first user's token whoever made the call: a refused save must leave the two
    // addresses as they were.
    expect(await list()).toHaveLength(2);
  });

  it('answers code 10 without a session', async () => {
    expect((await callMain(platform(), '/api/UserAddress/index')).body['code']).toBe(10);
    expect((await callMain(platform(), '/api/UserAddress/save', NEW_ADDRESS)).body['code']).toBe(10);
  });
});
