import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startMockPlatform } from '../../mock-platform/server';
import { appSettings, TEST_RELEASE } from './app-settings';

const root = join(import.meta.dirname, '..', '..');

/** The address the development server prints once it is ready. */
function readyAddress(server: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    let ready = false;
    server.stdout?.on('data', (chunk: Buffer) => {
      // Once it is up, what the server says (a dependency optimised anew, a reload) goes to the test log.
      if (ready) {
        process.stdout.write(chunk);
        return;
      }
      output += chunk.toString();
      // eslint-disable-next-line no-control-regex
      const found = /Local:\s+(http:\/\/\S+?)\/?\s/.exec(output.replace(/\x1b\[[0-9;]*m/g, ''));
      if (found?.[1]) {
        ready = true;
        resolve(found[1]);
      }
    });
    server.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    server.on('exit', (code) => reject(new Error(`the development server ended (${code}):\n${output}`)));
  });
}

// The development server as `npm start` runs it (Vite serving sources, React's development build, strict
// mode), in the test mode that adds the navigation handle, against a local platform on free ports.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const mock = await startMockPlatform({ ports: 'free', quiet: true, release: TEST_RELEASE });
  const { NODE_ENV: _, ...env } = process.env;
  const server = spawn(
    join(root, 'node_modules', '.bin', 'vite'),
    ['--mode', 'e2e', '--host', '127.0.0.1', '--port', '0', '--strictPort', '--clearScreen', 'false'],
    { cwd: root, env: { ...env, ...appSettings(mock.urls) }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stopped = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  let url: string;
  try {
    url = await readyAddress(server);
  } catch (error) {
    await mock.close();
    throw error;
  }
  project.provide('appUrl', url);
  project.provide('mockUrls', mock.urls);
  return async () => {
    server.kill('SIGTERM');
    await stopped;
    await mock.close();
  };
}
