import { lookup, NativePlugin } from "../bridge";
import type { DeviceService, PlatformName } from "./definitions";
import { detectPlatform, platformFromShell } from "./detect";

/** The shell's device plugin and its document events. */
export class NativeDevice implements DeviceService {
  private readonly app: NativePlugin;

  constructor(
    private readonly win: Window,
    private readonly doc: Document,
  ) {
    this.app = new NativePlugin(win, "navigator.app");
  }

  /** `device.platform` is filled in while the shell starts; until then the user agent tells. */
  get platformName(): PlatformName {
    return platformFromShell(lookup(this.win, "device.platform")) ?? detectPlatform(this.win);
  }

  exitApp(): void {
    this.app.call("exitApp");
  }

  // The shell replays "deviceready" to listeners added after it fired.
  onDeviceReady(listener: () => void): () => void {
    const ready = (): void => listener();
    this.doc.addEventListener("deviceready", ready, { once: true });
    return () => this.doc.removeEventListener("deviceready", ready);
  }

  onBackButton(listener: () => void): () => void {
    return this.listen("backbutton", listener);
  }

  onResume(listener: () => void): () => void {
    return this.listen("resume", listener);
  }

  private listen(name: string, listener: () => void): () => void {
    const handler = (): void => listener();
    this.doc.addEventListener(name, handler);
    return () => this.doc.removeEventListener(name, handler);
  }
}
