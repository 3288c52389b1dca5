import type { ModelDef } from "../../../../src/core/store-types";

/** A station model of a few fields, one read under another service key. */
export const stationModel: ModelDef = {
  name: "station",
  fields: [
    { name: "id" },
    { name: "title" },
    { name: "type" },
    { name: "desc", mapping: "description" },
  ],
};
