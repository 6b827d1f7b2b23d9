import { BindingMap, type ModelDefinition } from "@/platform/object_db/object_db";
import { storedBindings, storeModelInfo } from "./store_entities";

/** The model with a fresh binding per record type; `openStore` takes one per store it opens. */
export function getStoreModel(): ModelDefinition {
  const bindings = new BindingMap();
  for (const [type, binding] of storedBindings()) bindings.set(type, binding);
  return { model: storeModelInfo(), bindings };
}
