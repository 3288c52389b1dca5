import { defineConfig, loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { SHELL_MODE, SHELL_WEB_ROOT, shellWebRoot } from "./shell/tools/web-root.ts";

const SERVICE = "http://127.0.0.1:8080";

export default defineConfig(({ mode }) => {
  const endpoint = loadEnv(mode, process.cwd(), "VITE_").VITE_CATALOGUE_ENDPOINT?.trim();
  const catalogueOrigin = endpoint ? new URL(endpoint).origin : "";
  const shell = mode === SHELL_MODE;
  return {
    base: "./",
    build: {
      outDir: shell ? SHELL_WEB_ROOT : "dist",
      target: "es2022",
      assetsInlineLimit: 0,
      // Web views without module preloading still load every chunk, only not ahead of time.
      modulePreload: { polyfill: false },
    },
    server: { proxy: { "/api": SERVICE, "/report": SERVICE, "/media": SERVICE } },
    plugins: [
      {
        // JSONP responses are scripts: a catalogue on another origin must be allowed to run.
        name: "csp-catalogue-origin",
        transformIndexHtml: (html: string) =>
          catalogueOrigin
            ? html.replace("script-src 'self'", `script-src 'self' ${catalogueOrigin}`)
            : html,
      },
      shell && shellWebRoot(),
      {
        // Nearly every function of the entry chunk runs at start: V8 compiles them all while the
        // script streams in, off the main thread, instead of one by one as they are first called.
        name: "eager-entry-compile",
        generateBundle: {
          order: "post" as const,
          handler(
            _options: unknown,
            bundle: Record<string, { type: string; isEntry?: boolean; code?: string }>,
          ) {
            for (const chunk of Object.values(bundle)) {
              if (chunk.type === "chunk" && chunk.isEntry)
                chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
            }
          },
        },
      },
      // The installable web app: its manifest, and a Workbox service worker that keeps the app
      // shell so that the next start needs no network for code, styles and pictures. The
      // native shell's web root is on the phone already: it gets neither.
      VitePWA({
        disable: shell,
        injectRegister: false,
        includeManifestIcons: false,
        manifest: {
          name: "晨曦之声",
          short_name: "晨曦之声",
          lang: "zh-CN",
          start_url: "./",
          scope: "./",
          display: "standalone",
          orientation: "portrait",
          theme_color: "#ee6557",
          background_color: "#333333",
          icons: [
            { src: "images/icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "images/icon-512.png", sizes: "512x512", type: "image/png" },
          ],
        },
        workbox: {
          globPatterns: ["**/*.{js,css,html,png,jpg,gif}"],
          // Each comes only to those who need it: hls.js where the browser cannot play HLS, the
          // Traditional converter (1 MB) to Traditional readers, from the HTTP cache later on.
          globIgnores: ["sw-routes.js", "**/hls*.js", "**/traditional-*.js"],
          importScripts: ["sw-routes.js"],
          navigateFallback: "index.html",
          navigateFallbackDenylist: [/\/api\//, /\/media\//, /\/report\//],
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: true,
        },
      }),
    ],
  };
});
