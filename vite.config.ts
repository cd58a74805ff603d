import { defineConfig, loadEnv, type Plugin } from 'vite';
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

// The chunks loaded after start-up (pages and what only they use) are fetched ahead in idle time;
// this hint lets Chromium compile all their functions then, on the thread that streams the file,
// rather than on the main thread the first time a page runs them. Other engines ignore it.
function compileAheadHint(): Plugin {
  return {
    name: 'compile-ahead-hint',
    apply: 'build',
    // After minification, which would drop the comment, and after the preload list Vite puts at the
    // top of chunks that import others: the hint counts only as a file's first line. What start-up
    // loads is left as it is.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const startup = new Set<string>();
        const visit = (name: string): void => {
          const chunk = bundle[name];
          if (startup.has(name) || chunk?.type !== 'chunk') return;
          startup.add(name);
          chunk.imports.forEach(visit);
        };
        for (const [name, chunk] of Object.entries(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) visit(name);
        for (const [name, chunk] of Object.entries(bundle)) {
          if (chunk.type === 'chunk' && !startup.has(name))
            chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), compileAheadHint()],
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
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: false,
    // Builds, reports and the native projects' copies are outputs: writing them reloads nothing.
    watch: {
      ignored: ['**/dist/**', '**/dist-e2e/**', '**/reports/**', '**/android/**', '**/ios/**', '**/tools/**'],
    },
  },
  preview: { host: '127.0.0.1' },
}));
