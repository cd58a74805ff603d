/*
 * Starts the mock platform as a process of its own, configured through environment variables.
 * Ports, release and allowed origins are settled first, then the services start and their
 * addresses are printed, and the process runs until a signal closes it.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parsePortBase, PORT_BASE_VARIABLE, portsFromBase } from '../scripts/ports.mjs';
import { releaseFromEnvironment } from './release';
import { SERVICE_NAMES, startMockPlatform, type ServiceName } from './server';

// A port of its own for one service wins over the base.
function portsFromEnv(): Record<ServiceName, number> {
  const ports = portsFromBase(parsePortBase(process.env[PORT_BASE_VARIABLE]));
  for (const service of SERVICE_NAMES) {
    const name = `MOCK_PORT_${service.toUpperCase()}`;
    const value = process.env[name];
    // An empty value counts as unset; Number('') is 0 and would pass the range check as port 0.
    if (value === undefined || value === '') continue;
    const port = Number(value);
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`${name}=${value} is not a port`);
    ports[service] = port;
  }
  return ports;
}

/**
 * Stays undefined when unset and becomes an empty list for a value like " , "; in both cases the
 * option is left out below.
 */
const origins = process.env['MOCK_ALLOWED_ORIGINS']
  ?.split(',')
  .map((o) => o.trim())
  .filter(Boolean);
// By default the release `npm start` builds the app as, so that no update is offered.
const release = await releaseFromEnvironment(join(dirname(fileURLToPath(import.meta.url)), '..'));
const platform = await startMockPlatform({
  ports: portsFromEnv(),
  release,
  host: process.env['MOCK_HOST'] || '127.0.0.1',
  ...(origins && origins.length > 0 ? { allowedOrigins: origins } : {}),
  quiet: process.env['MOCK_QUIET'] === '1',
});
for (const service of SERVICE_NAMES) console.log(`${service.padEnd(8)} ${platform.urls[service]}`);
console.log(`release  ${release.version} (build ${release.build})`);

let stopping = false;
const stop = (signal: string): void => {
  // A repeated signal is ignored, so close() runs once and its outcome decides the exit code.
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the local platform`);
  platform.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
