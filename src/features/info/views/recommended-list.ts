import { html, nothing } from "lit-html";
import type { Store, StoreRecord } from "../../../core/store-types";
import { asText } from "../../../core/text";
import { isHttpUrl } from "../../../core/url";
import { recommandprodModel } from "../../../stores/models";
import { icon } from "../../../ui/icons";
import { List } from "../../../ui/list";

import { REC_PRODUCTS } from "./names";

const DEFAULT_CAT = asText(recommandprodModel.fields.find((f) => f.name === "cat")?.defaultValue);

/** The group a recommended app is listed under; an empty category counts as the default one. */
export function productGroup(record: StoreRecord): string {
  return asText(record.get("cat")) || DEFAULT_CAT;
}

function productRow(record: StoreRecord) {
  const thumb = record.get("thumb");
  return html`<div class="info-rec-row">
    <div class="info-rec-thumb">
      ${
        isHttpUrl(thumb)
          ? html`<img src=${thumb} alt="" height="50" loading="lazy" draggable="false" />`
          : nothing
      }
    </div>
    <h3 class="info-rec-name">${asText(record.get("name"))}</h3>
    <span class="info-rec-chevron">${icon("arrow-forward")}</span>
  </div>`;
}

/** `rec-products`: the recommended apps under their category headers. */
export function createRecommendedList(store: Store): List {
  return new List({
    id: REC_PRODUCTS,
    view: REC_PRODUCTS,
    cls: "sr-infolist",
    flex: 2,
    store,
    itemTpl: productRow,
    label: "推荐应用",
    groupBy: productGroup,
    // Opening an app leaves no row marked behind.
    selectable: false,
  });
}
