import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The backend serves the built pages at /admin/ and the API under /admin/api; `npm run dev -w
// console` forwards the API to a backend on BACKEND_URL (default the development one).
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: { '/admin/api': process.env.BACKEND_URL ?? 'http://127.0.0.1:8787' },
  },
});
