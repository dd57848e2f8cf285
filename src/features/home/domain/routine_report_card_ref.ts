import { isJsonObject } from "@/base/format_exception";

/** An integer as it is, any other number cut toward zero, a trimmed text of a whole number; else none. */
function jsonInt(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v !== "string") return undefined;
  const t = v.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/** A positive whole number as its decimal text, or a trimmed text that is not blank; else none. */
function jsonId(v: unknown): string | undefined {
  if (typeof v === "number") return Number.isInteger(v) && v > 0 ? String(v) : undefined;
  if (typeof v !== "string") return undefined;
  const t = v.trim();
  return t === "" ? undefined : t;
}

/** The reference a chat service result card holds to one routine run. */
export class RoutineReportCardRef {
  private constructor(
    readonly id: number,
    readonly boardId: number,
    readonly routineId: number,
    readonly runId: string,
    /** Trimmed; empty when the card has none. */
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The reference of a "routine_execution" card, or none. The run id is "meta"."deploymentId" whenever
   * that key holds anything but null, else "meta"."runId".
   */
  static tryParse(card: Readonly<Record<string, unknown>>): RoutineReportCardRef | undefined {
    const meta = card.meta;
    if (card.type !== "routine_execution" || !isJsonObject(meta)) return undefined;
    const id = jsonInt(card.id);
    const boardId = jsonInt(card.boardId);
    const routineId = jsonInt(meta.routineId);
    const deployment = meta.deploymentId;
    const runId = jsonId(deployment !== undefined && deployment !== null ? deployment : meta.runId);
    if (id === undefined || boardId === undefined || routineId === undefined || runId === undefined) return undefined;
    return new RoutineReportCardRef(
      id,
      boardId,
      routineId,
      runId,
      typeof card.title === "string" ? card.title.trim() : "",
    );
  }
}
