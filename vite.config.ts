import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

export default defineConfig({
  plugins: [react(), tailwindcss()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // The brand kit's two pages are entries of their own: they share no code with the studio.
    rollupOptions: {
      input: {
        main: 'index.html',
        concentric: 'brand-kit/vorlen-concentric-animation.html',
        showcase: 'brand-kit/app-icon-typo-showcase.html',
      },
    },
  },
  server: { host: '127.0.0.1' },
});
