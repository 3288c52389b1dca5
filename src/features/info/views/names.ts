/** The recommended apps' list: its global id and view name. */
export const REC_PRODUCTS = "rec-products";
