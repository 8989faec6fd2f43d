import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The deployment's settings are not part of the build: `vite` (dev) and `vite preview` serve the
 * `config.json` that the local backend writes into its data folder, as the app server does.
 */
function deploymentConfig(): Plugin {
  const file = join(resolve(process.env.DATA_DIR ?? '.data'), 'config.json');
  const serve = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (req.url?.split('?')[0] !== '/config.json') return next();
    res.setHeader('Cache-Control', 'no-store');
    if (!existsSync(file)) {
      res.statusCode = 404;
      res.end(`{"error":"${file} is missing: start the local backend (npm run backend)"}`);
      return;
    }
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.end(readFileSync(file));
  };
  return {
    name: 'deployment-config',
    configureServer: (server) => void server.middlewares.use(serve),
    configurePreviewServer: (server) => void server.middlewares.use(serve),
  };
}

export default defineConfig({
  plugins: [
    react(),
    deploymentConfig(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['icons/favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        id: '/',
        name: 'Korvane Vavuvo Denetim',
        short_name: 'Denetim',
        description: "Quality audits of the hotel group's companies and departments",
        lang: 'tr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#E30D18',
        background_color: '#FFFFFF',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,webmanifest}'],
        navigateFallback: 'index.html',
        // The deployment's settings are read afresh at every start.
        navigateFallbackDenylist: [/^\/config\.json$/],
        cleanupOutdatedCaches: true,
        // The first visit already gets the photo cache: the worker takes over the open page.
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            // Photos lie in the blob container's "$web/1/images/" folder, whose host is known
            // only at run time (config.json), so the rule matches that path on any origin. Photo
            // names are random UUIDs: a cached photo never goes stale. (This function is copied
            // into the service worker as text, so it must not use outside variables.)
            urlPattern: ({ url, request }) =>
              request.method === 'GET' &&
              /\/\$web\/1\/images\/[^/]+$/.test(decodeURIComponent(url.pathname)),
            handler: 'CacheFirst',
            options: {
              cacheName: 'photos',
              // Pictures from another origin without CORS arrive opaque (status 0).
              cacheableResponse: { statuses: [0, 200] },
              expiration: { maxEntries: 2000, purgeOnQuotaError: true },
            },
          },
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    // Images stay files (fetched when drawn, cached by the service worker) instead of growing the
    // JavaScript that the login page waits for.
    assetsInlineLimit: 0,
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
