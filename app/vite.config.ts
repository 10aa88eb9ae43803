import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The backend runs next to the dev server; in production the same process serves both, so
// the app always reaches the API at its own origin under /api.
const backend = 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // @ionic/react-router pins a slightly older @ionic/react of its own; two copies would give
    // the router and the outlet different contexts, so both resolve to the app's copy.
    dedupe: [
      '@ionic/react',
      '@ionic/core',
      'react',
      'react-dom',
      'react-router',
      'react-router-dom',
    ],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
  },
  server: {
    proxy: {
      '/api': { target: backend, changeOrigin: false },
      '/media': { target: backend, changeOrigin: false },
    },
  },
});
