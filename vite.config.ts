import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compileHintsPlugin } from './tools/compile_hints_plugin.ts';
import { cspPlugin } from './tools/csp_plugin.ts';
import { prerenderPlugin } from './tools/prerender_plugin.ts';
import { standInsPlugin } from './tools/stand_ins_plugin.ts';

export default defineConfig({
  plugins: [
    react(),
    standInsPlugin(),
    prerenderPlugin(),
    compileHintsPlugin(),
    VitePWA({
      // The app registers it itself, and never inside the Android shell.
      injectRegister: false,
      // The icons are precached with every other image; listed twice they would stop the worker.
      includeManifestIcons: false,
      manifest: {
        name: 'QUOR CGPA',
        short_name: 'QUOR CGPA',
        description: 'GPA and CGPA from your marks, with the results your university has published.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f5f5f5',
        theme_color: '#f5f5f5',
        icons: [
          { src: '/assets/icons/app_icon_192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icons/app_icon_512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/assets/icons/app_icon_maskable_512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The app shell, every later screen, the SQLite engine's wasm, the catalogue, the animations.
        globPatterns: ['**/*.{js,css,html,wasm,json,png,sqlite}'],
        // The phone's copy of the catalogue is for the Android shell only.
        globIgnores: ['**/assets/databases/**', 'bench-*/**', 'bench-*.html'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Only the bundler's hashed files are named for their content; the catalogue, the
        // animations and the icons keep their names across versions and need a revision.
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(?:js|css|wasm)$/,
        navigateFallback: 'index.html',
        // The records service and the ads are never answered from a cache.
        navigateFallbackDenylist: [/^\/erp\//, /^\/ads\//, /^\/__records-service/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // A new version waits until no page of the old one is open: nothing is reloaded while typing.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    // Last: it hashes the inline scripts the plugins above wrote.
    cspPlugin(),
  ],
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
