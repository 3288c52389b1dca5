// The info tab of the real application, its `recommandprods` store answered with the rows the
// test gives, with the real native adapters over a recording shell.
import type { Application, PlatformName } from "../../../src/app/types";
import { TAB_INFO } from "../../../src/app/main-view";
import type { JsonpParams } from "../../../src/core/jsonp";
import { CInfo } from "../../../src/features/info/CInfo";
import { createInfoScreen } from "../../../src/features/info/views";
import { CMain } from "../../../src/features/radio/CMain";
import type { Platform } from "../../../src/platform/types";
import type { Container } from "../../../src/ui/container";
import { fakeShell, type Call } from "../platform/shell-window";
import { flush, openTab, tap, type Row } from "../support/test-app";

export { flush, type Row } from "../support/test-app";

export const APP_URL = "https://store.test/app/veloria";
export const LOGO = "https://cdn.test/logo-80.png";
export const SUPPORT = "help@veloria.test";

const PRODUCTS_ACTION = "getRecommendProducts";

export interface InfoFixture {
  app: Application;
  info: CInfo;
  screen: Container;
  /** The catalogue requests for the recommended apps. */
  productRequests: JsonpParams[];
  /** Native calls the shell recorded. */
  calls: Call[];
  shellWindow: Record<string, unknown>;
  tap(el: Element | null | undefined): void;
  button(text: string): HTMLButtonElement;
  close(): void;
}

export interface FixtureOptions {
  rows?: Row[];
  /** A platform of the test's own instead of the recording shell's. */
  platform?: Platform;
  platformName?: PlatformName;
  /** The radio tab's controller runs too, with its version check. */
  withRadio?: boolean;
}

export async function createInfoFixture(options: FixtureOptions = {}): Promise<InfoFixture> {
  const shell = fakeShell();
  const productRequests: JsonpParams[] = [];
  const tab = openTab({
    // The splash is start-up's, hidden a second after it: not the screen's to record.
    platform: {
      ...(options.platform ?? shell.platform),
      splash: { available: true, hide: () => undefined },
    },
    platformName: options.platformName ?? "Android",
    // Every other store's catalogue is empty; the version record too, so the panel starts empty.
    answer: (params) => (params.action === PRODUCTS_ACTION ? (options.rows ?? []) : []),
    onSend: (params) => {
      if (params.action === PRODUCTS_ACTION) productRequests.push(params);
    },
    env: { VITE_INFO_SHARE_IMAGE_URL: LOGO, VITE_SUPPORT_EMAIL: SUPPORT },
    globals: { appUrl: APP_URL },
  });
  const { app } = tab;
  const screen = createInfoScreen(app);
  tab.mount({ info: screen }).setActiveItem(TAB_INFO);
  const info = new CInfo(app);
  tab.start(options.withRadio ? [new CMain(app), info] : [info]);
  await flush();

  return {
    app,
    info,
    screen,
    productRequests,
    calls: shell.calls,
    shellWindow: shell.win as unknown as Record<string, unknown>,
    tap,
    button(text) {
      const found = [...screen.el.querySelectorAll<HTMLButtonElement>("button")].find(
        (b) => b.textContent?.trim() === text,
      );
      if (!found) throw new Error(`no button ${text}`);
      return found;
    },
    close: tab.close,
  };
}
