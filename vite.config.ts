import { defineConfig, loadEnv } from "vite";
import { SHELL_MODE, SHELL_WEB_ROOT, shellWebRoot } from "./shell/tools/web-root.ts";

const SERVICE = "http://127.0.0.1:8080";

export default defineConfig(({ mode }) => {
  const endpoint = loadEnv(mode, process.cwd(), "VITE_").VITE_CATALOGUE_ENDPOINT?.trim();
  const catalogueOrigin = endpoint ? new URL(endpoint).origin : "";
  const shell = mode === SHELL_MODE;
  return {
    base: "./",
    build: { outDir: shell ? SHELL_WEB_ROOT : "dist", target: "es2022", assetsInlineLimit: 0 },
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
    ],
  };
});
