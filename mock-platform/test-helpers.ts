import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startMockPlatform, type MockPlatform } from './server';

export const JSON_TYPE = 'application/json; charset=utf-8';

export function startForTest(): Promise<MockPlatform> {
  return startMockPlatform({ ports: 'free', quiet: true });
}

/**
 * One platform for the file's tests: started before them on free ports, reset before each,
 * closed after them. Returns a getter of the running platform.
 */
export function platformForTest(): () => MockPlatform {
  let platform: MockPlatform | undefined;
  beforeAll(async () => {
    platform = await startForTest();
  });
  afterAll(async () => {
    await platform?.close();
  });
  beforeEach(() => {
    platform?.reset();
  });
  return () => {
    if (platform === undefined) throw new Error('the platform has not started');
    return platform;
  };
}

export interface JsonReply {
  status: number;
  contentType: string;
  body: Record<string, unknown>;
}

async function readJson(response: Response): Promise<JsonReply> {
  const text = await response.text();
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    body: JSON.parse(text) as Record<string, unknown>,
  };
}

/** Posts like the app does: a JSON content type always, no body when there are no parameters. */
export async function callMain(
  platform: MockPlatform,
  path: string,
  body?: Record<string, unknown>,
  token?: string,
): Promise<JsonReply> {
  const headers: Record<string, string> = { 'content-type': JSON_TYPE };
  if (token !== undefined) headers['token'] = token;
  const init: RequestInit = { method: 'POST', headers };
  if (body !== undefined) init.body = JSON.stringify(body);
  return readJson(await fetch(`${platform.urls.main}${path}`, init));
}

export async function callFresh(
  platform: MockPlatform,
  path: string,
  body: Record<string, unknown>,
): Promise<JsonReply> {
  return readJson(
    await fetch(`${platform.urls.fresh}${path}`, {
      method: 'POST',
      headers: { 'content-type': JSON_TYPE },
      body: JSON.stringify(body),
    }),
  );
}

/** Signs in by name and mobile suffix and returns the new session token. */
export async function signIn(platform: MockPlatform, realName: string, lastMobile: string): Promise<string> {
  const reply = await callMain(platform, '/api/Identity/index', {
    real_name: realName,
    last_mobile: lastMobile,
  });
  const data = reply.body['data'] as { token?: unknown } | null;
  if (reply.body['code'] !== 1 || typeof data?.token !== 'string') {
    throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
  }
  return data.token;
}
