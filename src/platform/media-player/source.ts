import type Hls from "hls.js";

export type HlsModule = { default: typeof Hls };
export type LoadHls = () => Promise<HlsModule>;

/**
 * hls.js is fetched only when an HLS stream must play where the browser cannot. The light
 * build is enough: streams here need neither subtitles, alternate audio nor DRM.
 */
export const loadHls: LoadHls = () => import("hls.js/light");

function isHlsUrl(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith(".m3u8");
  } catch {
    return false;
  }
}

/** HLS where the element cannot play it natively. */
function needsHls(el: HTMLMediaElement, url: string): boolean {
  return isHlsUrl(url) && el.canPlayType("application/vnd.apple.mpegurl") === "";
}

/**
 * Points the element at the URL, through hls.js where the element cannot play HLS itself;
 * resolves to the function that detaches it again. `onFatal` hears the errors hls.js cannot
 * recover from.
 */
export function attachSource(
  el: HTMLMediaElement,
  url: string,
  onFatal: (message: string) => void,
  load: LoadHls = loadHls,
): Promise<() => void> {
  return needsHls(el, url)
    ? attachHls(el, url, onFatal, load)
    : Promise.resolve(attachPlain(el, url));
}

function attachPlain(el: HTMLMediaElement, url: string): () => void {
  el.src = url;
  return () => {
    el.removeAttribute("src");
    el.load();
  };
}

async function attachHls(
  el: HTMLMediaElement,
  url: string,
  onFatal: (message: string) => void,
  load: LoadHls = loadHls,
): Promise<() => void> {
  const { default: HlsClass } = await load();
  if (!HlsClass.isSupported()) throw new Error("HLS cannot play in this browser");
  const hls = new HlsClass();
  hls.on(HlsClass.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal(data.details);
  });
  hls.loadSource(url);
  hls.attachMedia(el);
  return () => hls.destroy();
}
