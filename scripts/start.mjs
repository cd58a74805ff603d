// `npm start`: installs dependencies when missing, then runs the local platform and
// the app's development server side by side until interrupted. Both read MOCK_PORT_BASE
// from the environment they inherit, so it moves the platform and the app's hosts together.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './deps.mjs';
import { parsePortBase, PORT_BASE_VARIABLE } from './ports.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
try {
  parsePortBase(process.env[PORT_BASE_VARIABLE]);
} catch (error) {
  // One clear line instead of the same failure from both children.
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
ensureDependencies(root);
const bin = (name) => join(root, 'node_modules', '.bin', name);

const children = [
  spawn(bin('tsx'), ['mock-platform/main.ts'], { cwd: root, stdio: 'inherit' }),
  spawn(bin('vite'), ['--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'], {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
  }),
];

const vite = children[1];
let announced = false;
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && String(chunk).includes('Local')) {
    announced = true;
    console.log(
      '\nOpen http://127.0.0.1:5173/ in Chromium at phone size: DevTools → device toolbar → 375 × 769.\n',
    );
  }
});

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
