// Stands in for the catalogue service in happy-dom: scripts appended by the JSONP transport
// are found in the document, and a test answers one by calling its callback global itself.

interface HappyDomWindow {
  happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } };
}

export interface SentRequest {
  script: HTMLScriptElement;
  url: URL;
  params: Record<string, string>;
  callbackName: string;
}

/** Lets happy-dom treat script loads as loaded (it never runs them), so only tests answer. */
export function quietScriptLoading(): void {
  const settings = (window as unknown as HappyDomWindow).happyDOM?.settings;
  if (settings) settings.handleDisabledFileLoadingAsSuccess = true;
}

/** The JSONP requests whose scripts are still in the document, oldest first. */
export function pendingRequests(): SentRequest[] {
  return Array.from(document.querySelectorAll<HTMLScriptElement>("script[src]")).map((script) => {
    const url = new URL(script.src);
    const params = Object.fromEntries(url.searchParams.entries());
    return { script, url, params, callbackName: params.callback ?? "" };
  });
}

export function lastRequest(): SentRequest {
  const all = pendingRequests();
  const last = all[all.length - 1];
  if (!last) throw new Error("no JSONP request is pending");
  return last;
}

/** Calls the request's callback global as a response script would. */
export function respond(request: SentRequest, payload: unknown): void {
  const callback = (window as unknown as Record<string, unknown>)[request.callbackName];
  if (typeof callback !== "function") throw new Error(`no callback ${request.callbackName}`);
  (callback as (payload: unknown) => void)(payload);
}

export function callbackGlobal(name: string): unknown {
  return (window as unknown as Record<string, unknown>)[name];
}

/** Lets promise reactions (the store's response handling) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
