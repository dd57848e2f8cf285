import type { DescEnum, DescField, DescMessage, MessageShape } from "@bufbuild/protobuf";
import { clearField, create, isFieldSet } from "@bufbuild/protobuf";
import type { GenEnum } from "@bufbuild/protobuf/codegenv2";
import { scalarZeroValue } from "@bufbuild/protobuf/reflect";

// Every singular gateway field is declared with explicit presence, so an unset field is `undefined` on the
// generated message. These helpers give the three reads the callers lean on: the has-test, the clear and
// the value-or-default (what an absent field reads as).

/** Property names of a generated message that stand for fields (the oneof group counts as one name). */
export type ProtoFieldName<Desc extends DescMessage> = Exclude<keyof MessageShape<Desc>, "$typeName" | "$unknown"> &
  string;

function fieldOf(schema: DescMessage, name: string): DescField {
  const field = schema.field[name];
  if (!field) throw new Error(`${schema.typeName} has no field "${name}"`);
  return field;
}

/** True once the field was set or arrived on the wire, also when it holds its type's default value. */
export function hasField<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  name: ProtoFieldName<Desc>,
): boolean {
  return isFieldSet(message, fieldOf(schema, name));
}

/** Leaves the field unset, so that it is not written and its has-test is false. */
export function clearFieldNamed<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  name: ProtoFieldName<Desc>,
): void {
  clearField(message, fieldOf(schema, name));
}

/**
 * The field's value, or what an absent field reads as: 0, 0n, false, the empty text, empty bytes, the
 * enum's value 0 or an empty message. An enum number without a declared value also reads as 0.
 * Lists and maps are returned as they are (empty when absent).
 */
export function fieldOrDefault<Desc extends DescMessage, K extends ProtoFieldName<Desc>>(
  schema: Desc,
  message: MessageShape<Desc>,
  name: K,
): NonNullable<MessageShape<Desc>[K]> {
  const field = fieldOf(schema, name);
  const value = (message as Record<string, unknown>)[name];
  let out: unknown;
  switch (field.fieldKind) {
    case "scalar":
      out = value ?? scalarZeroValue(field.scalar, field.longAsString);
      break;
    case "enum":
      out = declaredOrZero(field.enum, value as number | undefined);
      break;
    case "message":
      out = value ?? create(field.message);
      break;
    default:
      out = value;
  }
  return out as NonNullable<MessageShape<Desc>[K]>;
}

/** A message field's value, or an empty message of its type when absent. */
export function messageOrEmpty<Desc extends DescMessage>(
  schema: Desc,
  value: MessageShape<Desc> | undefined,
): MessageShape<Desc> {
  return value ?? create(schema);
}

/**
 * Mappers read enums through this: proto3 enums are open, so the runtime keeps numbers that the schema
 * does not declare; those (and an absent value) map to the enum's value 0.
 */
export function enumOrZero<E extends number>(schema: GenEnum<E>, value: number | undefined): E {
  return declaredOrZero(schema, value) as E;
}

function declaredOrZero(schema: Pick<DescEnum, "values">, value: number | undefined): number {
  if (value === undefined) return 0;
  return schema.values.some((v) => v.number === value) ? value : 0;
}
