// The embedded object database: typed boxes over FlatBuffers objects, held in memory and
// written through to IndexedDB. This is the one module callers import.
export { Store, type StoreDamage } from "./store";
export { setAsideStore } from "./set_aside";
export { Box } from "./box";
export { PutMode } from "./mirror";
export { readStoredObjects } from "./persistence";
export { Condition, QueryIntegerProperty, QueryProperty, QueryStringProperty, propertyOf } from "./query";
export { ObjectBuilder, TableReader } from "./flat";
export { slotLong, slotText } from "./slots";
export {
  BindingMap,
  PropertyType,
  idUid,
  type EntityBinding,
  type EntityType,
  type IdUid,
  type ModelDefinition,
  type ModelEntity,
  type ModelInfo,
  type ModelProperty,
} from "./model";
export * from "./errors";
