import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The backend runs next to the dev server; in production the same process serves both, so
// the app always reaches the API at its own origin under /api.
const backend = 'http://localhost:8080';

/**
 * Ionic's components carry their styles for both of its looks; the app sets the Material look
 * once for all (`setupIonicReact({ mode: 'md' })` in main.tsx), so the other look's styles are
 * never applied and need not be downloaded.
 */
function onlyMaterialStyles(): Plugin {
  return {
    name: 'zorteba:ionic-material-styles',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/ },
      handler(code) {
        const stripped = code
          .replace(/\{ios:"(?:[^"\\]|\\.)*",md:/g, '{ios:"",md:')
          .replace(/\{ios:'(?:[^'\\]|\\.)*',md:/g, "{ios:'',md:");
        return stripped === code ? null : { code: stripped, map: null };
      },
    },
  };
}

/**
 * @ionic/react makes its page, outlet and navigation components through calls it does not mark
 * free of side effects, and others as classes, so the bundler keeps each of them even when
 * nothing uses it: its own stack navigation (`IonNav`) with its element and transitions, its back
 * button. The calls and classes only build a React component (and define its element, which
 * nothing else needs), so they are marked as the library marks its other components.
 */
function markComponentsPure(code: string): string {
  return (
    code
      .replace(/= (createForwardRef|createReactComponent)\(/g, '= /*@__PURE__*/ $1(')
      // A component class extends React's, a property read the bundler does not take for free
      // of side effects; as a pure call's value, an unused one can go.
      .replace(
        /^class (\w+) extends (React\.(?:Pure)?Component) \{\n([^]*?)^\}\n/gm,
        'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3})();\n',
      )
  );
}

/**
 * @ionic/react defines the modal's and the popover's elements as soon as it loads, which keeps
 * their code in the start-up bundle though no start shows either; `core/overlayElements.ts`
 * defines them instead, in the code fetched with the screens and popovers that show them. The
 * build fails if the library no longer makes them as expected.
 */
function leaveOverlayElementsUndefined(code: string, fail: (message: string) => never): string {
  const made = /createInlineOverlayComponent\('(ion-modal|ion-popover)', defineCustomElement\$\w+/g;
  const found = code.match(made) ?? [];
  if (found.length !== 2) {
    fail(`@ionic/react makes its modal and popover differently (${found.length} found)`);
  }
  return code.replace(made, "createInlineOverlayComponent('$1', undefined");
}

/** @ionic/react's one module, made so that the bundler can leave out what the app does not use. */
function ionicReactForTreeShaking(): Plugin {
  return {
    name: 'zorteba:ionic-react-tree-shaking',
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        const fail = (message: string) => this.error(message);
        return { code: leaveOverlayElementsUndefined(markComponentsPure(code), fail), map: null };
      },
    },
  };
}

/**
 * react-intl reads the app's message texts with the app's own small reader
 * (`src/core/messageParser.ts`) in place of the full ICU parser, whose code the app's plain
 * `{name}` messages do not need. Tests keep the full parser, against which the reader is checked.
 */
function appMessageParser(): Plugin {
  const reader = fileURLToPath(new URL('./src/core/messageParser.ts', import.meta.url));
  return {
    name: 'zorteba:app-message-parser',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === '@formatjs/icu-messageformat-parser' ? reader : null;
    },
  };
}

/** The build's chunk of the profile's charts and their library (`ProfileCharts.tsx`). */
const PROFILE_CHARTS_CODE = '**/ProfileCharts-*.js';

export default defineConfig({
  plugins: [
    react(),
    onlyMaterialStyles(),
    ionicReactForTreeShaking(),
    appMessageParser(),
    // The web app opens without a connection: a service worker keeps the shell, every screen's
    // code and the map's code (the catalogue itself is in IndexedDB). The profile's charts, a
    // quarter of all the code, are left out of that first download: their code is kept once a
    // profile has fetched it, so a later visit draws them offline too. It caches no API answer,
    // since they are personal, and leaves /api/ and /media/ to the network, the demo issuer's
    // sign-in page among them. A new version waits until the user takes it (see
    // root/appUpdate.ts), so no page is reloaded under a form being filled in.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Zorteba',
        short_name: 'Zorteba',
        description: 'Euskal Herriko mendizaleen aplikazioa',
        lang: 'eu',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#4fa8b8',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,woff2}'],
        globIgnores: [PROFILE_CHARTS_CODE],
        // Room above Workbox's 2 MiB default for the start-up bundle (about 0.8 MB now) to grow.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // A navigation outside /api/ and /media/ gets the app, whose routes lead a shared climb's
        // public address (/igoera/<id>) to its page as the server's redirect does, offline too.
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media(\/|$)/],
        runtimeCaching: [
          {
            // A version's chunk never changes under its name: the cache answers first, and
            // keeps the last two versions' charts. The server's `Vary` (Origin, encoding) does
            // not change the file, and a module's request carries an Origin where others don't.
            urlPattern: /\/assets\/ProfileCharts-[\w-]+\.js$/,
            handler: 'CacheFirst',
            options: {
              cacheName: 'profile-charts',
              expiration: { maxEntries: 2 },
              cacheableResponse: { statuses: [200] },
              matchOptions: { ignoreVary: true },
            },
          },
        ],
        cleanupOutdatedCaches: true,
        // The first worker takes charge of the page that installed it, so that a screen's code
        // loaded later in that same visit still comes when the signal has gone. A later
        // version waits (skipWaiting off) until the user takes it.
        clientsClaim: true,
        skipWaiting: false,
      },
      devOptions: { enabled: false },
    }),
  ],
  resolve: {
    alias: [
      // Workbox's window module in its modern-syntax build (about 1 kB gzip smaller than the ES5
      // build its package points bundlers to): every browser with service workers reads it.
      { find: /^workbox-window$/, replacement: 'workbox-window/build/workbox-window.prod.mjs' },
    ],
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
    rolldownOptions: {
      treeshake: {
        // @ionic/react imports every one of Ionic's per-component modules (ion-*.js), and
        // @ionic/core declares no `sideEffects`, so the bundler keeps all of them: each defines
        // its class at the top level through a call it cannot see into. None registers anything
        // on import (an element is defined when @ionic/react makes its component, or an overlay
        // hook runs), so the ones nothing uses can go. Ionic's shared chunks (p-*.js) keep their
        // side effects: the app's start relies on some of them.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: {
    proxy: {
      '/api': { target: backend, changeOrigin: false },
      '/media': { target: backend, changeOrigin: false },
    },
  },
});
