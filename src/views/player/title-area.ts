import { html } from "lit-html";
import { CONT_LOADING } from "../../app/globals";
import { Component, type ComponentOptions } from "../../ui/component";

const LOADING_PICTURE = "images/loading.gif";

/**
 * A player's title area: one line of text, or the loading banner (the spinner picture
 * and "努力加载中...") while a stream starts.
 */
export class TitleArea extends Component {
  private text = "";
  private loading = false;

  constructor(options: ComponentOptions = {}) {
    super(options, "title-area");
  }

  setText(text: string): this {
    this.text = text;
    this.loading = false;
    this.setHtml(html`<span class="title-text">${text}</span>`);
    return this;
  }

  showLoading(): this {
    this.text = "";
    this.loading = true;
    this.setHtml(
      html`<img class="loading-gif" src=${LOADING_PICTURE} alt="" /><span class="loading-text"
          >${CONT_LOADING}</span
        >`,
    );
    return this;
  }

  getText(): string {
    return this.text;
  }

  isLoading(): boolean {
    return this.loading;
  }
}
