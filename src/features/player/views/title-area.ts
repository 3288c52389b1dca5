import { html, nothing, type TemplateResult } from "lit-html";
import { CONT_LOADING } from "../../../app/globals";
import { Component, type ComponentOptions } from "../../../ui/component";
import { titleWithGroups } from "../../../ui/title-groups";

const LOADING_PICTURE = "images/loading.gif";

/**
 * A player's title area: one line of text, or the loading banner (the spinner picture
 * and "努力加载中...") while a stream starts; below it, a short notice of what the
 * stream is doing ("缓冲中…"), kept apart so that the title itself stays as it is.
 * It is the player's status: screen readers read each change out when they are idle.
 */
export class TitleArea extends Component {
  private text = "";
  private loading = false;
  private notice = "";

  constructor(options: ComponentOptions = {}) {
    super(options, "title-area");
    this.el.setAttribute("role", "status");
  }

  setText(text: string): this {
    this.text = text;
    this.loading = false;
    return this.paint();
  }

  showLoading(): this {
    this.text = "";
    this.loading = true;
    return this.paint();
  }

  /** The notice under the title; empty takes it away. */
  setNotice(notice: string): this {
    if (notice === this.notice) return this;
    this.notice = notice;
    return this.paint();
  }

  getText(): string {
    return this.text;
  }

  getNotice(): string {
    return this.notice;
  }

  isLoading(): boolean {
    return this.loading;
  }

  private paint(): this {
    this.setHtml(
      html`${this.main()}${
        this.notice ? html`<span class="title-notice">${this.notice}</span>` : nothing
      }`,
    );
    return this;
  }

  private main(): TemplateResult {
    if (!this.loading) return html`<span class="title-text">${titleWithGroups(this.text)}</span>`;
    return html`<img class="loading-gif" src=${LOADING_PICTURE} alt="" /><span class="loading-text"
        >${CONT_LOADING}</span
      >`;
  }
}
