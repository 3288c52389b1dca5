// What a share carries: the item's title and artwork, and the app's own page as the link.
import type { StoreRecord } from "../../core/store-types";
import { asText } from "../../core/text";
import { allowedUrl } from "../../core/url";
import type { WechatMedia, WechatMessage, WechatTypes } from "../../platform/types";

/** The app's logo inside the native shell, for items without artwork of their own. */
export const DEFAULT_SHARE_THUMB = "www/images/80.png";
/** WeChat wants a description; a single blank stands in for one. */
export const WECHAT_DESCRIPTION = " ";

export interface ShareItem {
  title: string;
  thumb: string;
  /** A programme is shared as music (its audio address), everything else as a link. */
  audioUrl?: string;
}

export interface SystemSharePayload {
  message: string;
  subject: null;
  image: string;
  link: string | null;
}

/** Catalogue artwork is untrusted: an address that is not http(s) is left out. */
function safeThumb(value: unknown): string {
  const thumb = asText(value);
  return thumb === "" || allowedUrl(thumb, "share artwork") ? thumb : "";
}

/** A live station: its artwork as it is, possibly none. */
export function stationShareItem(station: StoreRecord): ShareItem {
  return { title: asText(station.get("title")), thumb: safeThumb(station.get("thumb")) };
}

/** An on-demand programme: the logo when it has no artwork; its audio when that is http(s). */
export function programmeShareItem(programme: StoreRecord): ShareItem {
  const url = asText(programme.get("url"));
  const item: ShareItem = {
    title: asText(programme.get("title")),
    thumb: safeThumb(programme.get("thumb")) || DEFAULT_SHARE_THUMB,
  };
  // Without playable audio the programme goes as a link.
  if (allowedUrl(url, "shared programme audio")) item.audioUrl = url;
  return item;
}

/** A news or video article: its title and the logo. */
export function articleShareItem(title: string): ShareItem {
  return { title, thumb: DEFAULT_SHARE_THUMB };
}

export function systemSharePayload(
  item: ShareItem,
  shareImageUrl: string,
  appUrl: string | undefined,
): SystemSharePayload {
  return { message: item.title, subject: null, image: shareImageUrl, link: appUrl ?? null };
}

export function wechatMessage(
  item: ShareItem,
  appUrl: string | undefined,
  types: WechatTypes,
): WechatMessage {
  const page = appUrl ?? "";
  const media: WechatMedia =
    item.audioUrl !== undefined
      ? { type: types.MUSIC, musicUrl: page, musicDataUrl: item.audioUrl }
      : { type: types.WEBPAGE, webpageUrl: page };
  return { title: item.title, description: WECHAT_DESCRIPTION, thumb: item.thumb, media };
}
