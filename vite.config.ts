import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyMeta } from './scripts/csp-plugin.ts';
import { prerenderHome } from './scripts/prerender-plugin.ts';
import { preloadApp } from './scripts/preload-plugin.ts';
import { lazyLocaleNumbers, trimThemeBuilder } from './scripts/trim-plugin.ts';
import { preactRuntime } from './scripts/runtime-plugin.ts';
import { trimReceiptPdf } from './scripts/receipt-trim-plugin.ts';

// Paths served by the local server: the backend, the geo services and the tiles.
const serverPaths = [
  '/auth',
  '/rest',
  '/functions',
  '/dev',
  '/geocodage',
  '/navigation',
  '/route',
  '/tiles',
];
const localServer = process.env.LOCAL_SERVER ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    preactRuntime(),
    trimThemeBuilder(),
    lazyLocaleNumbers(),
    trimReceiptPdf(),
    contentSecurityPolicyMeta(),
    prerenderHome(),
    preloadApp(),
    VitePWA({
      injectRegister: null,
      registerType: 'autoUpdate',
      filename: 'sw.js',
      includeAssets: ['icons/apple-touch-icon.png'],
      manifest: {
        name: 'Tamsor',
        short_name: 'Tamsor',
        description:
          'Chauffeur privé à Paris et en Île-de-France : réservez et suivez votre course.',
        lang: 'fr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#070D18',
        theme_color: '#070D18',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell only: never an answer of the backend, the geo services or the tiles.
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        // The receipt's PDF maker is fetched when a receipt is downloaded, with its fonts.
        // The notification handlers are taken in by the worker itself, which keeps them.
        globIgnores: ['**/receipt-pdf-*.js', 'sw-notifications.js'],
        importScripts: ['/sw-notifications.js'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: serverPaths.map((p) => new RegExp(`^${p}(/|$)`)),
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: Object.fromEntries(
      serverPaths.map((p) => [p, { target: localServer, changeOrigin: false }]),
    ),
  },
  // Source maps are written for the build's own use (bench, debugging) but not linked from
  // the code, and the server does not serve them.
  build: {
    outDir: 'dist',
    sourcemap: 'hidden',
    // Above Vite's 500 kB for one file alone: the receipt's PDF maker (pdf-lib and fontkit,
    // 761 kB, 308 kB compressed, without what trimReceiptPdf() leaves out), fetched only when a
    // receipt is downloaded and left out of the offline cache. Splitting it by hand (advancedChunks) also splits the first load into
    // some thirty shared files, 169 kB instead of 154 kB: docs/performance.md
    // has the figures. The other files are under 500 kB today (the largest, the app's own,
    // 468 kB); the warning still tells of any file that grows past 900 kB.
    chunkSizeWarningLimit: 900,
  },
});
