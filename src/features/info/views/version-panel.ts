import { html } from "lit-html";
import { Component, type ComponentOptions } from "../../../ui/component";

/** What the version check fills: the server's version ("v5.3") and its message. */
export interface VersionPanel {
  setVersion(version: string, message: string): void;
}

export const VERSION_PANEL_ID = "versionpanel";
export const VERSION_PANEL_IMAGE = "images/cap_007.png";
export const VERSION_PANEL_HEIGHT = 80;

/** The app's picture on the left, the version as a heading and its message beside it. */
export class InfoVersionPanel extends Component implements VersionPanel {
  private version = "";
  private message = "";

  constructor(options: ComponentOptions = {}) {
    super({ id: VERSION_PANEL_ID, height: VERSION_PANEL_HEIGHT, ...options }, "info-version");
    this.draw();
  }

  /** Both values are catalogue text: the template shows them as text. */
  setVersion(version: string, message: string): void {
    this.version = version;
    this.message = message;
    this.draw();
  }

  getVersion(): { version: string; message: string } {
    return { version: this.version, message: this.message };
  }

  private draw(): void {
    this.setHtml(
      html`<img class="info-version-image" src=${VERSION_PANEL_IMAGE} alt="" />
        <div class="info-version-text">
          <h3 class="info-version-title">${this.version}</h3>
          <p class="info-version-message">${this.message}</p>
        </div>`,
    );
  }
}
