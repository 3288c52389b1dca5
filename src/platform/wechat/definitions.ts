import type { Failure, Optional, Success } from "../callbacks";

export interface WechatMedia {
  type: number;
  musicUrl?: string;
  musicDataUrl?: string;
  webpageUrl?: string;
}

export interface WechatMessage {
  title: string;
  description: string;
  thumb: string;
  media: WechatMedia;
}

/** 0 a chat, 1 the timeline. */
export type WechatScene = 0 | 1;

export interface WechatTypes {
  readonly MUSIC: number;
  readonly WEBPAGE: number;
}

export interface WechatService extends Optional {
  /** The bridge's media types, by name. */
  readonly Type: WechatTypes;
  /** `success` receives true or false. */
  isInstalled(success: Success<boolean>, error?: Failure): void;
  share(
    params: { message: WechatMessage; scene: WechatScene },
    success?: Success,
    error?: Failure,
  ): void;
}
