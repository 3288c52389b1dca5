/* global self, URL */
// Catalogue answers, media and the report page go straight to the network: the service worker
// keeps the app shell only, and is not even started for these.
self.addEventListener("install", (event) => {
  if (typeof event.addRoutes !== "function") return;
  const base = new URL(self.registration.scope).pathname;
  event.addRoutes(
    ["api", "media", "report"].map((path) => ({
      condition: { urlPattern: { pathname: `${base}${path}/*` } },
      source: "network",
    })),
  );
});
