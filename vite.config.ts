import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { ownAnswerOf, servedHeadersOf } from './scripts/served_headers.ts';
import { contentSecurityPolicy } from './src/content_policy.ts';
import { earlySettingsRequest } from './src/repository/endpoints.ts';
import { type AppSettings, parseSettings, settingsRules } from './src/settings.ts';
import { pictureBudgetPlugin } from './src/worker_picture_budget.ts';
import { imageRoute } from './src/worker_routes.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The built page carries its policy as a meta element. */
function contentPolicyPlugin(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  };
}

/**
 * `vite preview` (and so `npm start`) sends the host headers of the build it serves, read from the built
 * page, never worked out anew from the settings of the moment: a build made with other settings is
 * served as it was made. It also answers what a host answers itself: the link verification files, and
 * a missing file under assets/.
 */
function servedHeadersPlugin(): Plugin {
  return {
    name: 'served-headers',
    configurePreviewServer(server) {
      const outDir = resolve(server.config.root, server.config.build.outDir);
      const headersOf = servedHeadersOf(resolve(outDir, 'index.html'));
      const ownAnswer = ownAnswerOf(outDir, resolve(server.config.root, 'deploy'));
      server.middlewares.use((request, response, next) => {
        // Which headers an answer gets depends on what it is, known only once its head is written.
        const writeHead = response.writeHead;
        response.writeHead = function (this: typeof response, ...args: unknown[]) {
          const given = args.find((arg): arg is Record<string, unknown> => typeof arg === 'object' && arg !== null);
          const typeName = given && Object.keys(given).find((name) => name.toLowerCase() === 'content-type');
          const type = String((typeName && given[typeName]) ?? response.getHeader('Content-Type') ?? '');
          for (const [name, value] of Object.entries(headersOf(type, request.url ?? '/'))) {
            if (!response.hasHeader(name)) response.setHeader(name, value);
          }
          return Reflect.apply(writeHead, this, args);
        } as typeof response.writeHead;
        next();
      });
      server.middlewares.use((request, response, next) => {
        const answer = request.method === 'GET' || request.method === 'HEAD' ? ownAnswer(request.url ?? '/') : null;
        if (!answer) {
          next();
          return;
        }
        response.writeHead(answer.status, answer.headers);
        response.end(request.method === 'HEAD' ? undefined : answer.body);
      });
    },
  };
}

/** The app's code is fetched beside the first script (which sends the settings request), not after it. */
function preloadApp(): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/main.tsx'),
        );
        if (chunk?.type !== 'chunk') return [];
        return [
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${css}` },
            injectTo: 'head' as const,
          })),
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/**
 * Every page has an address, so the server answers every path that is not a file with the app's page,
 * as the service worker does offline. Vite's own fallback covers all but a path it cannot decode
 * (`/sok/%E0%A4%A`), which would otherwise be a 404 instead of the menu.
 */
function everyPathServesTheApp(): Plugin {
  return {
    name: 'every-path-serves-the-app',
    configurePreviewServer(server) {
      return () => {
        server.middlewares.use((req, _res, next) => {
          const wantsPage = req.headers.accept === undefined || /text\/html|\*\/\*/.test(req.headers.accept);
          if ((req.method === 'GET' || req.method === 'HEAD') && wantsPage && req.url !== '/index.html') {
            req.url = '/index.html';
          }
          next();
        });
      };
    },
  };
}

function appShell(settings: AppSettings) {
  return VitePWA({
    // The app registers the worker itself (src/platform/app_update.ts) and says when a new version waits.
    registerType: 'prompt',
    injectRegister: false,
    // Every file of the shell is matched by exactly one pattern: the precache refuses a file listed twice.
    includeAssets: [],
    includeManifestIcons: false,
    manifest: {
      name: 'Velmaris produktkatalog',
      short_name: 'Velmaris',
      description: 'Produktkatalog for helsepersonell',
      lang: 'nb',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#2d2e87',
      theme_color: '#2d2e87',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
      ],
    },
    workbox: {
      // The manifest is added by the plugin itself.
      globPatterns: ['**/*.{js,css,html,woff2,png,wasm}'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The first visit's page is served by the worker at once, so its pictures (and those the background
      // fetch loads) already go into the picture cache.
      clientsClaim: true,
      // A new version's worker waits while a tab of the old one is open, so the old version's files stay in
      // its precache for the pages that tab has yet to open; the app's "Oppdater" lets it take over.
      skipWaiting: false,
      runtimeCaching: [
        {
          // Product pictures, nutrition-target icons, consultant photos and video thumbnails: kept on disk,
          // bounded by count, age and bytes. Only whole, readable answers: an opaque one may hide a failure
          // and still costs megabytes.
          urlPattern: imageRoute([new URL(settings.apiBaseUrl).origin, new URL(settings.youtubeThumbnailUrl).origin]),
          handler: 'CacheFirst',
          options: {
            cacheName: 'backend-images',
            // A picture is named by its address, whatever its answer says it varies by (the background
            // fetch asks with another Accept than an <img>).
            matchOptions: { ignoreVary: true },
            expiration: { maxEntries: 1500, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
            plugins: [
              pictureBudgetPlugin({
                cacheName: 'backend-images',
                maxBytes: 50 * 1024 * 1024,
                maxEntryBytes: 5 * 1024 * 1024,
              }),
              // A picture neither cached nor reachable (offline) fails as a plain network error, the way it
              // would with no worker, rather than as an unhandled rejection inside the worker.
              { handlerDidError: async () => Response.error() },
            ],
          },
        },
      ],
    },
  });
}

export default defineConfig(({ mode, command }) => {
  // Fail the build (or the dev server) at once on a malformed setting.
  // Settings given in the environment win over the mode's .env file (loadEnv reads both).
  const env = loadEnv(mode, process.cwd(), ['VITE_', 'APP_LINK_HOST']);
  const settings = parseSettings(env, settingsRules(mode, command === 'build'));
  const policy = contentSecurityPolicy(settings);
  return {
    plugins: [
      preact(),
      contentPolicyPlugin(policy),
      servedHeadersPlugin(),
      preloadApp(),
      everyPathServesTheApp(),
      appShell(settings),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_SETTINGS__: JSON.stringify(settings),
      __EARLY_SETTINGS_REQUEST__: JSON.stringify(earlySettingsRequest()),
    },
    build: { target: 'es2022', assetsInlineLimit: 0 },
    preview: {
      host: '127.0.0.1',
      port: 4173,
      strictPort: true,
    },
    server: { host: '127.0.0.1', port: 5173 },
  };
});
