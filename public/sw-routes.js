/* global self, URL */
// Routes the browser follows without starting the service worker: catalogue answers, media and
// the report page go straight to the network (the worker keeps the app shell only), and the
// content-hashed code and styles come straight from the precache, where they are kept under
// their own addresses (a miss goes to the network).
self.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function") return;
  const scope = self.registration.scope;
  const base = new URL(scope).pathname;
  event.addRoutes([
    ...["api", "media", "report"].map((path) => ({
      condition: { urlPattern: { pathname: `${base}${path}/*` } },
      source: "network",
    })),
    {
      condition: { urlPattern: { pathname: `${base}assets/*` }, requestMethod: "GET" },
      source: { cacheName: `workbox-precache-v2-${scope}` },
    },
  ]);
});
