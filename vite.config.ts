import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The app bar's blue: the installed app's title bar takes it.
const THEME = '#0D47A1';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // src/startup/service_worker.ts registers it after the first paint.
      injectRegister: false,
      // No skipWaiting: a new version waits until every window of the app is closed, so it is
      // taken up on the next start and never swaps the code under a running session.
      registerType: 'prompt',
      // The icons are in the precache already, through globPatterns; listing them twice would
      // give the precache duplicate entries.
      includeManifestIcons: false,
      manifest: {
        name: 'Tavrino',
        short_name: 'Tavrino',
        description: 'Age, date arithmetic and event reminders',
        lang: 'en-US',
        start_url: '.',
        scope: '.',
        // The same app id as the native builds: the installed app keeps its identity wherever
        // start_url moves.
        id: 'app.tavrino.mobile',
        display: 'standalone',
        // The screens, the pickers included, are laid out for both ways of holding a phone, and the
        // native shells lock neither.
        orientation: 'any',
        theme_color: THEME,
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,gif,woff2}'],
        navigateFallback: 'index.html',
        // Only navigations get the cached page: the connectivity probe fetches the app's own address
        // and must reach the network to prove anything.
        directoryIndex: '',
        cleanupOutdatedCaches: true,
        // The first visit's page comes under the worker at once, so it works offline from then on.
        clientsClaim: true,
        skipWaiting: false,
        // A click on a notification raised through the worker: public/notification_click.js.
        importScripts: ['notification_click.js'],
      },
    }),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 900,
  },
});
