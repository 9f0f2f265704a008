import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const contract = fileURLToPath(new URL('../contract', import.meta.url));

// Served by the reference service under /console/; its API lies under /console/api/.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  resolve: {
    alias: [{ find: /^@contract(\/|$)/, replacement: `${contract}$1` }],
    // one React for react-admin, MUI and the console (the app's copy at the root)
    dedupe: ['react', 'react-dom'],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
  },
});
