import { resolve } from "node:path";
import type { CatalogueDocument } from "../catalogue/document";
import { readCatalogueFile } from "../catalogue/import";

/** The demo catalogue a fresh database starts with: a catalogue document like any export. */
export const DEMO_CATALOGUE_PATH = resolve(import.meta.dirname, "demo-catalogue.json");

/** A fresh copy of the checked demo catalogue; a broken file throws, naming every problem. */
export function demoCatalogue(): CatalogueDocument {
  const result = readCatalogueFile(DEMO_CATALOGUE_PATH);
  if (!result.ok) {
    throw new Error(
      `${DEMO_CATALOGUE_PATH} is not a valid catalogue:\n${result.problems.join("\n")}`,
    );
  }
  return result.document;
}
