import { ObjectDbError } from "./errors";
import { PropertyType, type ModelEntity, type ModelProperty } from "./model";
import { slotLong, slotText, slotTextEquals } from "./slots";

const encoder = new TextEncoder();

export interface Equality {
  readonly slot: number;
  readonly kind: "text" | "long";
  readonly value: string | number;
}

/** A condition on objects of the entity of `T`. Conditions are immutable and may be reused. */
export abstract class Condition<T> {
  declare private readonly _record?: T;
  abstract readonly entityId: number;
  abstract matches(bytes: Uint8Array): boolean;
  /** A text that names the condition, equal for equal conditions. */
  abstract signature(): string;

  /** A text equality on a uniquely indexed slot, which the unique index can answer. */
  indexedText(): { slot: number; value: string } | undefined {
    return undefined;
  }

  /** One equality that every match satisfies, for a lookup in a value index. */
  equality(): Equality | undefined {
    return undefined;
  }

  /** Both this condition and `other`. */
  and(other: Condition<T>): Condition<T> {
    return new AndCondition(this, other);
  }
}

class TextEquals<T> extends Condition<T> {
  private readonly utf8: Uint8Array;
  constructor(
    readonly entityId: number,
    private readonly slot: number,
    private readonly value: string,
  ) {
    super();
    this.utf8 = encoder.encode(value);
  }
  matches(bytes: Uint8Array): boolean {
    return slotTextEquals(bytes, this.slot, this.utf8);
  }
  signature(): string {
    return `t${this.slot}=${JSON.stringify(this.value)}`;
  }
  override indexedText(): { slot: number; value: string } {
    return { slot: this.slot, value: this.value };
  }
  override equality(): Equality {
    return { slot: this.slot, kind: "text", value: this.value };
  }
}

class IntegerEquals<T> extends Condition<T> {
  constructor(
    readonly entityId: number,
    private readonly slot: number,
    private readonly value: number,
  ) {
    super();
  }
  matches(bytes: Uint8Array): boolean {
    // An absent integer is null, which equals nothing.
    return slotLong(bytes, this.slot) === this.value;
  }
  signature(): string {
    return `l${this.slot}=${this.value}`;
  }
  override equality(): Equality {
    return { slot: this.slot, kind: "long", value: this.value };
  }
}

class AndCondition<T> extends Condition<T> {
  readonly entityId: number;
  constructor(
    private readonly a: Condition<T>,
    private readonly b: Condition<T>,
  ) {
    super();
    if (a.entityId !== b.entityId) throw new ObjectDbError("a conjunction must stay within one entity");
    this.entityId = a.entityId;
  }
  matches(bytes: Uint8Array): boolean {
    return this.a.matches(bytes) && this.b.matches(bytes);
  }
  signature(): string {
    return `(${this.a.signature()}&${this.b.signature()})`;
  }
  override indexedText(): { slot: number; value: string } | undefined {
    return this.a.indexedText() ?? this.b.indexedText();
  }
  override equality(): Equality | undefined {
    return this.a.equality() ?? this.b.equality();
  }
}

/** A handle on one property of one entity, for conditions and orders. */
export abstract class QueryProperty<T> {
  declare private readonly _record?: T;
  readonly entityId: number;
  readonly propertyId: number;
  readonly slot: number;

  protected constructor(entity: ModelEntity, property: ModelProperty, expectedType: number) {
    if (property.type !== expectedType) {
      throw new ObjectDbError(
        `${entity.name}.${property.name} has type ${property.type}, not ${expectedType}`,
      );
    }
    this.entityId = entity.id.id;
    this.propertyId = property.id.id;
    this.slot = property.id.id - 1;
  }

  /** The sort key of one object for this property; absent values sort first. */
  abstract sortKey(bytes: Uint8Array): string | number | null;
}

export class QueryStringProperty<T> extends QueryProperty<T> {
  constructor(entity: ModelEntity, property: ModelProperty) {
    super(entity, property, PropertyType.string);
  }
  /** Exact, case-sensitive text equality. */
  equals(value: string): Condition<T> {
    return new TextEquals<T>(this.entityId, this.slot, value);
  }
  sortKey(bytes: Uint8Array): string | null {
    return slotText(bytes, this.slot);
  }
}

export class QueryIntegerProperty<T> extends QueryProperty<T> {
  constructor(entity: ModelEntity, property: ModelProperty) {
    super(entity, property, PropertyType.long);
  }
  equals(value: number): Condition<T> {
    return new IntegerEquals<T>(this.entityId, this.slot, value);
  }
  sortKey(bytes: Uint8Array): number | null {
    return slotLong(bytes, this.slot);
  }
}

/** Finds a property handle by name in an entity entry. */
export function propertyOf(entity: ModelEntity, name: string): ModelProperty {
  const p = entity.properties.find((x) => x.name === name);
  if (!p) throw new ObjectDbError(`${entity.name} has no property ${name}`);
  return p;
}

export function compareKeys(a: string | number | null, b: string | number | null): number {
  if (a === b) return 0;
  if (a === null) return -1;
  if (b === null) return 1;
  return a < b ? -1 : 1;
}
