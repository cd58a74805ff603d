import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules register custom elements as a side effect; only the
// ones actually imported through the React wrappers are kept in the bundle.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  base: './',
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
}));
