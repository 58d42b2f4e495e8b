// A Vite dev server over the repository with the app's own configuration (React and the
// utility stylesheet), so test pages under e2e/ import the sources and get the real styles.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

const REPO_ROOT = resolve(import.meta.dirname, '../..');

export const galleryPath = '/e2e/themes/gallery.html';

export async function startGalleryServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: ViteDevServer = await createServer({
    root: REPO_ROOT,
    configFile: resolve(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    // The CommonJS packages are bundled once up front (a scan mid-test would reload the page),
    // in a cache of this server's own.
    cacheDir: mkdtempSync(join(tmpdir(), 'lumetta-vite-')),
    optimizeDeps: {
      noDiscovery: true,
      include: ['react', 'react/jsx-runtime', 'react/jsx-dev-runtime', 'react-dom', 'react-dom/client', 'lucide-react'],
    },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('Vite dev server has no address');
  return { url, close: () => server.close() };
}
