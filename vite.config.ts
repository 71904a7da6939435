import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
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
    closeBundle() {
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
    },
  };
}

/**
 * The boot screen is styled inline, so the app's stylesheet need not hold up the first paint:
 * moved to the end of the body it still loads before the app's script runs, but no longer blocks it.
 */
function stylesheetAfterBootScreen(): Plugin {
  return {
    name: "kelvano-stylesheet-after-boot-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const links: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          links.push(tag.trim());
          return "";
        });
        return rest.replace("</body>", `    ${links.join("\n    ")}\n  </body>`);
      },
    },
  };
}

export default defineConfig(({ command }) => {
  // The dev server cannot proxy a WebSocket at its own root, so in dev the app talks to the
  // local backend directly (it answers CORS); builds keep the same-origin default.
  if (command === "serve" && !process.env.VITE_BACKEND_URL) {
    process.env.VITE_BACKEND_URL = "http://localhost:8080/api";
  }
  return {
    plugins: [preact(), stylesheetAfterBootScreen(), writeOrigins(), precompressAssets()],
    build: {
      target: "es2020",
      sourcemap: false,
      chunkSizeWarningLimit: 300,
    },
  };
});
