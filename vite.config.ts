import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import react from '@vitejs/plugin-react';
import license, { type Dependency } from 'rollup-plugin-license';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The app bar's blue: the installed app's title bar takes it.
const THEME = '#0D47A1';

/** Where the build puts the notices of the libraries it bundles, beside index.html. */
export const LICENCE_NOTICES = 'third-party-licenses.txt';

// What the build ships outside the bundled JavaScript, which the licence plugin does not see: the
// type face's files (through CSS) and the Workbox runtime that the generated service worker loads.
const SHIPPED_BESIDE_THE_BUNDLE = [
  '@fontsource/roboto',
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
];

const packageFile = createRequire(import.meta.url);

/** The notice of an installed package, as the licence plugin writes one. */
function noticeOf(name: string): string {
  const manifest = packageFile.resolve(`${name}/package.json`);
  const { version, license: licence } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    version: string;
    license: string;
  };
  const text = ['LICENSE', 'LICENSE.md', 'LICENSE.txt']
    .map((file) => join(dirname(manifest), file))
    .find((file) => existsSync(file));
  const body = text === undefined ? '' : `License Text:\n===\n\n${readFileSync(text, 'utf8').trim()}`;
  return `Name: ${name}\nVersion: ${version}\nLicense: ${licence}\n${body}`;
}

/**
 * The name, version, licence and licence text of every library whose code the build bundles or
 * ships beside it, written into the build as one text file.
 */
function licenceNotices(): Plugin[] {
  let found: Dependency[] = [];
  return [
    {
      // Written for Rollup, whose plugin context types differ from Rolldown's in hooks it does not use.
      ...(license({
        thirdParty: { output: (dependencies) => void (found = dependencies) },
      }) as unknown as Plugin),
      apply: 'build',
    },
    {
      name: 'tavrino:licence-notices',
      apply: 'build',
      generateBundle() {
        const notices = [
          ...found.map((dependency) => ({ name: dependency.name ?? '', text: dependency.text() })),
          ...SHIPPED_BESIDE_THE_BUNDLE.map((name) => ({ name, text: noticeOf(name) })),
        ]
          .sort((one, other) => one.name.localeCompare(other.name))
          .map(({ text }) => text)
          .join('\n\n---\n\n');
        this.emitFile({
          type: 'asset',
          fileName: LICENCE_NOTICES,
          source: `Tavrino bundles the following libraries.\n\n${notices}\n`,
        });
      },
    },
  ];
}

export default defineConfig({
  plugins: [
    react(),
    ...licenceNotices(),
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
        // Relative to the manifest, as start_url: the addresses of the list and of the add form.
        shortcuts: [
          {
            name: 'Reminders',
            description: 'Your reminder list',
            url: 'reminders',
            icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
          {
            name: 'Add Reminder',
            description: 'A new reminder',
            url: 'reminders/new',
            icons: [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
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
