import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import Beasties from "beasties";
import { createServer, defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { ORIGINS_FILE, PAGE_ORIGIN } from "./server/csp.ts";
import { readConfig } from "./src/config.ts";

/** Writes the origins this build talks to, so the server can narrow the page's Content-Security-Policy. */
function writeOrigins(): Plugin {
  let outDir = "dist";
  let env: Record<string, string> = {};
  return {
    name: "kelvano-write-origins",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      env = loadEnv(config.mode, config.envDir || config.root, "VITE_");
    },
    closeBundle() {
      const { backendUrl, tileUrl, routeUrl, checkoutUrl } = readConfig(env, PAGE_ORIGIN);
      writeFileSync(
        join(outDir, ORIGINS_FILE),
        `${JSON.stringify({ backendUrl, tileUrl, routeUrl, checkoutUrl }, null, 2)}\n`,
      );
    },
  };
}

/** Brotli and gzip copies of every text asset, so the server can send them without compressing per request. */
function precompressAssets(): Plugin {
  let outDir = "dist";
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: "kelvano-precompress-assets",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker is written, so it goes out compressed too.
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        compressAll();
      },
    },
  };
  function compressAll() {
    for (const file of walk(outDir)) {
      if (!/\.(js|css|html|svg|json)$/.test(file)) continue;
      const body = readFileSync(file);
      if (body.length < 1024) continue;
      writeFileSync(
        `${file}.br`,
        brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      );
      writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    }
  }
}

/**
 * Installable and offline: the manifest, and a service worker that precaches only what a first
 * start loads anyway (the page, the entry and its stylesheet, the language choice and the faces
 * they draw with; hashed files come from the HTTP cache, so nothing downloads twice), keeps every
 * other chunk and face once used, and never keeps an API answer. A new version waits for the next start.
 */
function installable() {
  return VitePWA({
    injectRegister: false,
    registerType: "prompt",
    includeAssets: [],
    // The browser fetches the icons itself when it offers the install; a first start does not.
    includeManifestIcons: false,
    manifest: {
      name: "Kelvano – Rides, Parcels & Deliveries",
      short_name: "Kelvano",
      description: "Rides, parcels, groceries, medicine and more around Banka and Amarpur.",
      lang: "hi",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      background_color: "#0b0f17",
      theme_color: "#0b0f17",
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    // A worker of our own (src/sw.ts) on Workbox's precache: the generated one carried routing,
    // strategies and expiration, ~2 kB more on every first start.
    strategies: "injectManifest",
    srcDir: "src",
    filename: "sw.ts",
    injectManifest: {
      globPatterns: [
        "index.html",
        "assets/index-*.{js,css}",
        "assets/LanguageScreen-*.js",
        "assets/i18n-*.{js,css}",
        // The weights the splash and the language choice draw with (bold and regular).
        "assets/outfit-latin-{400,700}-normal-*.woff2",
        "assets/devanagari-700-language-choice-*.woff2",
      ],
    },
    integration: {
      // The browser keeps the manifest itself; precached, it would cross the wire a second time.
      beforeBuildServiceWorker(options) {
        const entries = options.injectManifest.additionalManifestEntries ?? [];
        options.injectManifest.additionalManifestEntries = entries.filter(
          (entry) => (typeof entry === "string" ? entry : entry.url) !== options.manifestFilename,
        );
      },
    },
  });
}

/**
 * The splash paints from the first response: the app's first render, drawn at build time from the
 * same components (src/app/first_screen.tsx), replaces the dev server's boot screen, and its one
 * inline style becomes a <style> block (the server hashes every block into the page's policy). The
 * app's stylesheet stays in the head, so that first paint is the styled splash.
 */
function firstScreenInPage(): Plugin {
  let root = process.cwd();
  const marks = /<!-- first screen -->[\s\S]*<!-- \/first screen -->/;
  return {
    name: "kelvano-first-screen-in-page",
    apply: "build",
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        if (!marks.test(html)) throw new Error("index.html has lost the marks of its first screen");
        const server = await createServer({
          root,
          configFile: false,
          logLevel: "error",
          appType: "custom",
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { renderFirstScreen } = (await server.ssrLoadModule(
            "/src/app/first_screen.tsx",
          )) as typeof import("./src/app/first_screen");
          const first = renderFirstScreen();
          return html
            .replace(marks, () => first.html)
            .replace("</head>", () => `  <style>${first.css}</style>\n  </head>`);
        } finally {
          await server.close();
        }
      },
    },
  };
}

/**
 * The rules the first screen draws with go inline, so the prerendered splash paints from the first
 * response; the app's stylesheet, whole, moves to the end of the body, where it no longer holds up
 * that paint but still loads before the app's script runs (and lazy chunks find it already linked).
 */
function criticalCssInline(): Plugin {
  let outDir = "dist";
  return {
    name: "kelvano-critical-css-inline",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const beasties = new Beasties({
          path: outDir,
          publicPath: "/",
          preload: "body",
          pruneSource: false,
          inlineFonts: true,
          preloadFonts: false,
          keyframes: "critical",
          logLevel: "warn",
        });
        // The stylesheet is still in the bundle, not yet on disk.
        beasties.readFile = async (filename: string) => {
          const asset = bundle[relative(outDir, filename).split(sep).join("/")];
          if (asset?.type !== "asset") throw new Error(`No stylesheet ${filename} in the build`);
          return typeof asset.source === "string" ? asset.source : Buffer.from(asset.source).toString("utf8");
        };
        return beasties.process(html);
      },
    },
  };
}

export default defineConfig(({ command, mode }) => {
  // The dev server cannot proxy a WebSocket at its own root, so in dev the app talks to the
  // local backend directly (it answers CORS) unless the shell or .env.local names another;
  // builds keep the same-origin default.
  if (command === "serve" && !loadEnv(mode, process.cwd(), "VITE_").VITE_BACKEND_URL) {
    process.env.VITE_BACKEND_URL = "http://localhost:8080/api";
  }
  return {
    plugins: [
      preact(),
      firstScreenInPage(),
      criticalCssInline(),
      writeOrigins(),
      installable(),
      precompressAssets(),
    ],
    build: {
      target: "es2020",
      // Every browser we serve has modulepreload, so the polyfill would only weigh the entry down.
      modulePreload: { polyfill: false },
      sourcemap: false,
      chunkSizeWarningLimit: 300,
    },
  };
});
