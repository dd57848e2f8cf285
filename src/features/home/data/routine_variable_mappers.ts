/*
 * Turns a routine's variable messages into RoutineVariable values for display, and builds the
 * requests that write an edited value back. Reading checks the kind, then the id, then the value
 * JSON; a prompt takes a plain string, a source an object whose fields choose the label, value,
 * logo and portfolio. Ids become text on the way in, and the write builders turn them back into
 * numbers through one shared check.
 */
import { decodeJson, FormatException, isJsonObject } from "@/base/format_exception";
import type {
  PutRoutineByIdVariablesByVariableIdRequest,
  RoutineVariable as RoutineVariableMessage,
} from "@/gateway/routine/v1/routine_pb";
import type { GrpcRequestInit } from "@/grpc/grpc_wrapper_client";
import { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";
import { RoutineSourceLogo } from "@/ui/product_ui_kit/source_logo/routine_source_logo";

import { RoutineVariable, routineVariableKindOf } from "../domain/routine_variable";

/**
 * Used in both directions: for a message id below 1 and for an id text that is not digits.
 */
export const invalidVariableIdMessage = "Invalid variable id";
export const invalidPromptValueMessage = "Invalid prompt value";
export const invalidSourceValueMessage = "Invalid source value";

/**
 * Narrowed to the fields the mapper reads, so a plain object will do and no full protobuf message
 * has to be built.
 */
type VariableMessage = Pick<
  RoutineVariableMessage,
  | "id"
  | "kind"
  | "label"
  | "valueJson"
  | "isTemplateExample"
  | "isShared"
  | "sharedWithRoutineIds"
  | "editable"
  | "required"
  | "valueHidden"
>;

/**
 * An id of the wrong shape, such as "42", 4.5 or 0, counts as absent and does not fail the list.
 */
const positiveInteger = (v: unknown): number | undefined =>
  typeof v === "number" && Number.isSafeInteger(v) && v >= 1 ? v : undefined;

/**
 * Trimming decides only whether the text is blank: " Tech " comes back with its outer blanks.
 */
const nonBlankText = (v: unknown): string | undefined => (typeof v === "string" && v.trim() !== "" ? v : undefined);

/**
 * A routine's inputs in message order, without those of a kind the app does not know. All or nothing: one
 * invalid message (id below 1, a prompt that is not a JSON string, a source that is not a JSON object, text
 * that is not JSON) fails the whole list with a format error. JSON `null` is no value.
 */
export function mapRoutineVariables(
  messages: readonly VariableMessage[],
  securityLogoUrl: (securityId: number) => string,
): readonly RoutineVariable[] {
  const out: RoutineVariable[] = [];
  for (const m of messages) {
    const kind = routineVariableKindOf(m.kind);
    // Comes before the checks below, so a message of an unknown kind cannot fail the list,
    // whatever its id or JSON.
    if (kind === undefined) continue;
    const id = m.id ?? 0;
    if (id < 1) throw new FormatException(invalidVariableIdMessage);
    const valueHidden = m.valueHidden ?? false;
    // null stands for three cases: a hidden value, a message without JSON, and JSON null. A hidden
    // value's text is not parsed, so it cannot fail the list.
    const decoded = valueHidden || m.valueJson === undefined ? null : decodeJson(m.valueJson);
    const label = m.label ?? "";
    const common = {
      id: String(id),
      kind,
      isShared: m.isShared ?? false,
      sharedWithRoutineIds: [...m.sharedWithRoutineIds],
      editable: m.editable ?? false,
      isTemplateExample: m.isTemplateExample ?? false,
      required: m.required ?? false,
      valueHidden,
    };
    if (kind === "prompt") {
      if (decoded !== null && typeof decoded !== "string") throw new FormatException(invalidPromptValueMessage);
      out.push(
        new RoutineVariable({
          ...common,
          label,
          value: decoded ?? "",
          logos: [],
          portfolio: undefined,
          securityId: undefined,
        }),
      );
      continue;
    }
    if (decoded !== null && !isJsonObject(decoded)) throw new FormatException(invalidSourceValueMessage);
    const source = decoded ?? {};
    const securityId = positiveInteger(source.securityId);
    const portfolioId = positiveInteger(source.portfolioId);
    const ticker = nonBlankText(source.ticker);
    const name = nonBlankText(source.name);
    const isSecurity = kind === "security";
    // A security with ticker "SBER" and name "Sberbank" shows SBER here and Sberbank as its label.
    // An account or watchlist without a name falls back to the message label; the remaining kinds
    // show that label even when their JSON has a name.
    const value = isSecurity ? (ticker ?? "") : kind === "account" || kind === "watchlist" ? (name ?? label) : label;
    out.push(
      new RoutineVariable({
        ...common,
        label: isSecurity ? (name ?? ticker ?? label) : label,
        value,
        logos:
          isSecurity && securityId !== undefined
            ? [new RoutineSourceLogo(name ?? ticker ?? label, securityLogoUrl(securityId))]
            : [],
        portfolio:
          kind === "account" && portfolioId !== undefined
            ? new PortfolioOverviewItem({ portfolioId, name: name ?? label })
            : undefined,
        securityId,
      }),
    );
  }
  return Object.freeze(out);
}

type VariableWrite = GrpcRequestInit<PutRoutineByIdVariablesByVariableIdRequest>;

/** The variable id as the service numbers it; a text that is not a decimal integer names none. */
export function routineVariableWireId(variableId: string): number {
  // Number alone would read "" as 0 and would accept outer blanks or "1e1".
  if (!/^\d+$/.test(variableId)) throw new FormatException(invalidVariableIdMessage);
  return Number(variableId);
}

/** A prompt write: the text goes as given, untrimmed. */
export function promptWriteRequest(routineId: number, variableId: string, promptText: string): VariableWrite {
  return { id: routineId, variableId: routineVariableWireId(variableId), promptText };
}

/**
 * The write builders share one request type and differ in the single value field they set, here
 * securityId.
 */
export function securityWriteRequest(routineId: number, variableId: string, securityId: number): VariableWrite {
  return { id: routineId, variableId: routineVariableWireId(variableId), securityId };
}

export function portfolioWriteRequest(routineId: number, variableId: string, portfolioId: number): VariableWrite {
  return { id: routineId, variableId: routineVariableWireId(variableId), portfolioId };
}
