// Recording stand-ins for the action sheet, the system share sheet, WeChat and notices.
import { vi } from "vitest";
import type { ActionSheetOptions } from "../../../src/platform/types";

/**
 * Also handed to the app as `wechat.Type`, so expected payloads and the app use the same numbers.
 */
export const TYPES = { MUSIC: 15, WEBPAGE: 17 } as const;

/**
 * Each call makes new mocks, so call counts start at zero. The same mocks sit inside `platform`
 * for the app and beside it for assertions.
 */
export function sharingFakes(options: { wechat?: boolean; installed?: boolean } = {}) {
  const sheet = vi.fn<(o: ActionSheetOptions, cb: (button: number) => void) => void>();
  const share = vi.fn();
  // Answers at once, within the call, and says installed unless told otherwise.
  const isInstalled = vi.fn((ok: (installed: boolean) => void) => ok(options.installed ?? true));
  const wechatShare = vi.fn();
  const notice = vi.fn<(text: string) => void>();
  const platform = {
    notice: { show: notice },
    actionSheet: { available: true, show: sheet },
    share: { available: true, share },
    wechat: {
      available: options.wechat ?? true,
      Type: TYPES,
      isInstalled,
      share: wechatShare,
    },
  };
  return {
    platform,
    sheet,
    share,
    isInstalled,
    wechatShare,
    notice,
    /** Answers the last sheet shown. */
    answer(button: number) {
      // A shown sheet waits until this is called. Throwing without one keeps a missing sheet from
      // passing unnoticed.
      const call = sheet.mock.calls.at(-1);
      if (!call) throw new Error("no sheet was shown");
      call[1](button);
    },
  };
}

export type SharingFakes = ReturnType<typeof sharingFakes>;
