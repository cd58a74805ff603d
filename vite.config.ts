import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { movedHostSettings, PORT_BASE_VARIABLE } from './scripts/ports.mjs';

// Ionic's component modules register custom elements as a side effect; only the
// ones actually imported through the React wrappers are kept in the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// With the local platform moved to another port base, the hosts not set in the environment or a .env
// file follow it, so that one setting moves both.
function movedHostDefaults(mode: string): Record<string, string> {
  const moved = movedHostSettings(process.env[PORT_BASE_VARIABLE], loadEnv(mode, process.cwd(), 'VITE_'));
  return Object.fromEntries(
    Object.entries(moved).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  );
}

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: './',
  define: movedHostDefaults(mode),
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    // Read by the start-up size check: which chunks the entry imports statically.
    manifest: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
}));
