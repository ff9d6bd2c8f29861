import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The console is served by the reference backend under /admin/; `npm run dev` proxies the API
// to a backend on ADMIN_DEV_BACKEND (default the demo's port 4000).
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  server: {
    // the theme and the fonts live in the app's folders beside this package
    fs: { allow: [path.resolve(import.meta.dirname, '..')] },
    proxy: { '/api': process.env.ADMIN_DEV_BACKEND ?? 'http://127.0.0.1:4000' },
  },
  build: { outDir: 'dist', emptyOutDir: true, assetsInlineLimit: 0 },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
  },
});
