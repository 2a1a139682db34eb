/// <reference types="vitest/config" />
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './scripts/csp.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Draws the splash logos straight into index.html, so that they are painted as soon as the page
 * arrives, before any script has loaded; the app then draws the same splash in their place.
 */
function bootSplash(): Plugin {
  const svg = (name: string) =>
    readFileSync(new URL(`./assets/svg/splash/${name}.svg`, import.meta.url), 'utf8')
      .trim()
      .replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
  return {
    name: 'tarvo-boot-splash',
    transformIndexHtml(html) {
      return html.replace(
        '<!--boot-splash-->',
        `<div class="boot-splash"><div>${svg('splash_first')}${svg('splash_second')}</div></div>`,
      );
    },
  };
}

/**
 * Writes the start's style sheet into index.html instead of linking it: the splash and the
 * lost-connection screen are styled without a render-blocking request. Runs before the
 * Content-Security-Policy plugin, which hashes what the page carries inline.
 */
function inlineStartStyles(): Plugin {
  return {
    name: 'tarvo-inline-start-styles',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page === undefined || page.type !== 'asset') return;
        let html = String(page.source);
        for (const match of html.matchAll(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
        )) {
          const sheet = bundle[match[1]!];
          if (sheet === undefined || sheet.type !== 'asset') continue;
          // A closing tag inside the sheet would end the element early; CSS never needs one.
          const css = String(sheet.source).replace(/<\/style/gi, '<\\/style');
          html = html.replace(match[0], '');
          // Into the page's one style element (the boot splash's), after what it holds.
          html = html.includes('</style>')
            ? html.replace('</style>', `${css}</style>`)
            : html.replace('</head>', `<style>${css}</style></head>`);
          delete bundle[match[1]!];
        }
        page.source = html;
      },
    },
  };
}

/**
 * Leaves axios's fetch transport out of the build. Both clients are given their transport
 * (platform/http: XMLHttpRequest in a browser, native HTTP in the Android shell), so axios never
 * picks one of its own there; its list of transports still names fetch, which then reports itself
 * unsupported, as it does where there is no fetch. Tests keep the whole library.
 */
function withoutAxiosFetch(): Plugin {
  const stub = '\0axios-without-fetch';
  return {
    name: 'tarvo-axios-without-fetch',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const axiosAdapters = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
      return source === './fetch.js' && importer !== undefined && axiosAdapters.test(importer)
        ? stub
        : null;
    },
    load(id) {
      if (id !== stub) return null;
      return [
        'export const getFetch = () => false;',
        'export const isFetchAdapter = () => false;',
        'export default false;',
      ].join('\n');
    },
  };
}

const outDir = process.env.TARVO_OUT_DIR ?? 'dist';

/**
 * What the service worker keeps from the install on: the page, the start's code (the entry and
 * what it imports, the session layer a returning start loads and the light part a start without
 * a session loads instead, the introduction screen), its styles, fonts and pictures, the icon
 * and the manifest. Every other file is kept on first use.
 */
function startFiles(dir: string): Set<string> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set(['index.html', 'manifest.webmanifest', 'icon.svg']);
  const queue = [
    ...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
  ].map((m) => m[1]!);
  const assets = readdirSync(join(dir, 'assets'));
  const named = (prefix: string) => assets.filter((f) => f.startsWith(`${prefix}-`));
  for (const prefix of [
    'session_dependencies',
    'start_dependencies',
    'onboarding_screen',
    'onboarding_holders',
  ]) {
    queue.push(
      ...named(prefix)
        .filter((f) => f.endsWith('.js'))
        .map((f) => `assets/${f}`),
    );
  }
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (files.has(file) || !existsSync(join(dir, file))) continue;
    files.add(file);
    // The chunk's own style sheet, and the chunks it imports statically.
    const css = file.replace(/\.js$/, '.css');
    if (existsSync(join(dir, css))) files.add(css);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      queue.push(`assets/${m[1]}`);
    }
  }
  for (const asset of assets) {
    if (/^(onboarding\d|space-grotesk-.*)-[\w-]+\.(avif|woff2)$/.test(asset)) {
      files.add(`assets/${asset}`);
    }
  }
  return files;
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null;
}

const entryModules = new WeakMap<object, Set<string>>();

/**
 * True for a module the first frame does not need: not reachable from the entry through static
 * imports. Such modules, shared by several lazily loaded chunks, go into one chunk instead of
 * dozens of tiny ones.
 */
function sharedLater(id: string, graph: ModuleGraph): boolean {
  let entry = entryModules.get(graph);
  if (entry === undefined) {
    entry = new Set();
    const start = fileURLToPath(new URL('./src/main_prod.ts', import.meta.url));
    const queue = [start];
    for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
      if (entry.has(next)) continue;
      entry.add(next);
      queue.push(...(graph.getModuleInfo(next)?.importedIds ?? []));
    }
    entryModules.set(graph, entry);
  }
  return !entry.has(id);
}

/** The pictures of what the entry draws itself: the splash and the lost-connection screen. */
const startPictures = /\/assets\/svg\/(splash\/|lost_internet_connection\/|general\/close\.svg$)/;

const preactForReact = [
  // Only the test library asks for it; the tests' act waits for the work it starts to settle.
  {
    find: /^react-dom\/test-utils$/,
    replacement: fileURLToPath(new URL('./src/test/act.ts', import.meta.url)),
  },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/compat/jsx-$1runtime' },
];

/**
 * The tests of what reads, computes or shows dates, run a second time in the borrower's zone
 * (UTC+1): a day that moves between the two runs is a day shown wrongly in Nigeria.
 */
const datedTests = [
  'src/common/domain/entities/instant.test.ts',
  'src/application/registration_steps*.test.ts',
  'src/feature/{agreement_viewer,apply_loan,apply_state,auth,loan,loan_details,loan_history}/**/*.test.{ts,tsx}',
  'src/feature/{payment_reminders,payment_verify,registration,repayment,user,your_data}/**/*.test.{ts,tsx}',
];

export default defineConfig({
  // The policy plugin comes last: it hashes the inline parts of the finished page.
  plugins: [
    bootSplash(),
    inlineStartStyles(),
    withoutAxiosFetch(),
    contentSecurityPolicyPlugin(),
    VitePWA({
      // The app registers the worker itself (platform/service_worker); the manifest is ours.
      injectRegister: false,
      manifest: false,
      strategies: 'generateSW',
      workbox: {
        globPatterns: ['**/*.{html,js,css,avif,woff2,svg,webmanifest}'],
        globIgnores: ['**/*.map', 'security-headers.json'],
        // The worker's own maps would be named in its code; the Android shell's builds ship none.
        sourcemap: process.env.TARVO_HIDDEN_SOURCEMAPS !== '1',
        manifestTransforms: [
          async (entries) => {
            const keep = startFiles(outDir);
            return { manifest: entries.filter((entry) => keep.has(entry.url)), warnings: [] };
          },
        ],
        // A new build's worker takes over at once; the page that runs keeps its code, and the
        // next start is the new build's. The old build's start files are dropped.
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        importScripts: ['/sw-runtime-cache.js'],
        // Every address of the app opens the page; the lender's and the website's addresses,
        // files and the sandbox's own pages never do.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|__sandbox|download)(\/|$)/, /\/[^/]+\.[^/]+$/],
        runtimeCaching: [
          {
            // The rest of the app's own files (every other screen, pdf.js, the selfie panel):
            // their names change with their content, so a kept copy is always right.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: {
              // Emptied when a new build's worker takes over (public/sw-runtime-cache.js).
              cacheName: 'tarvo-assets',
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  // The screens are written against React's API and run on Preact's compatibility layer, a
  // tenth of react-dom's size: every import of React, in the app and in its test libraries,
  // resolves to it, so the tests run what ships.
  resolve: { alias: preactForReact },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact/compat' } },
  define: {
    // The installed version name, fixed at build time like the native package's version.
    __APP_VERSION__: JSON.stringify(pkg.version),
    // The crash SDK's own debug logging and tracing are never switched on here; its documented
    // build flags leave their code out.
    __SENTRY_DEBUG__: 'false',
    __SENTRY_TRACING__: 'false',
  },
  build: {
    // What every WebView the shell accepts runs (minWebViewVersion 126, capacitor.config.ts), as
    // do the browsers pdf.js needs: class fields stay class fields, without a helper per field.
    target: 'es2022',
    outDir,
    emptyOutDir: true,
    // The Android shell's builds write their maps without naming them in the code; the maps are
    // moved out of the package's assets (scripts/android_sync.mjs) and kept for the error reporter.
    sourcemap: process.env.TARVO_HIDDEN_SOURCEMAPS === '1' ? 'hidden' : true,
    // Fonts stay files: the Content-Security-Policy loads fonts from the app's origin only.
    // Pictures are files too, fetched and kept by the service worker like every other asset,
    // rather than text inside the JavaScript; only those the start itself may show stay inline,
    // so that the lost-connection screen has its picture on a first start offline.
    assetsInlineLimit: (file) =>
      file.endsWith('.woff2') || (file.endsWith('.svg') && !startPictures.test(file))
        ? false
        : undefined,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'shared',
              name: (id, context) => (sharedLater(id, context) ? 'shared' : null),
              // Every module of ours that lazily loaded chunks share, so that small files do not
              // each pay for their own compression.
              test: /\/(src|assets)\//,
              minShareCount: 2,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    globals: true,
    // Screens load their code on first show; a busy machine must not turn that into failures.
    testTimeout: 15_000,
    // This plugin's ESM build imports its own files without extensions, which only a bundler
    // resolves; Vitest bundles it like the app's code instead of loading it through Node.
    server: {
      deps: { inline: ['@aparajita/capacitor-biometric-auth', '@testing-library/react'] },
    },
    // Its module build, so that its imports of React go through the aliases above.
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: fileURLToPath(
          new URL(
            './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
            import.meta.url,
          ),
        ),
      },
    ],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // Pinned, so a date test means the same on every machine; the borrower's own zone
          // gets a run of its own below.
          env: { TZ: 'UTC' },
        },
      },
      {
        extends: true,
        test: {
          name: 'app (Africa/Lagos)',
          environment: 'jsdom',
          include: datedTests,
          setupFiles: ['src/test/setup.ts'],
          env: { TZ: 'Africa/Lagos' },
        },
      },
      {
        extends: true,
        test: {
          name: 'scripts',
          environment: 'node',
          // The journeys' own pure helpers are tested here; the journeys are *.e2e.ts.
          include: ['scripts/**/*.test.ts', 'e2e/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts'],
        },
      },
    ],
  },
});
