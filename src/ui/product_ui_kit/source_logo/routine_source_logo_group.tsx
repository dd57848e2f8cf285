import type { ReactNode } from "react";

import { RoutineSourceCount } from "./routine_source_count";

/** How far each item of the group starts after the one before. */
export const routineSourceLogoStep = 18;
/** The side of each logo's box. */
export const routineSourceLogoBoxSize = 20;

export interface RoutineSourceLogoGroupSlot {
  readonly kind: "logo" | "count";
  /** The item's index among the logos; the pill has none. */
  readonly index?: number;
  /** Distance of the item's box from the group's leading edge. */
  readonly offset: number;
  /** Whether the next item's disc and a ring around it are cut out of this one. */
  readonly cut: boolean;
}

/**
 * Where the group's items go: logo i at step × i, then the count pill when `extraCount` is above 0. A logo
 * is cut when anything follows it; the pill never is.
 */
export function routineSourceLogoGroupLayout(
  logoCount: number,
  extraCount: number,
): readonly RoutineSourceLogoGroupSlot[] {
  const withCount = extraCount > 0;
  const slots: RoutineSourceLogoGroupSlot[] = [];
  for (let i = 0; i < logoCount; i++) {
    slots.push({ kind: "logo", index: i, offset: routineSourceLogoStep * i, cut: i < logoCount - 1 || withCount });
  }
  if (withCount) slots.push({ kind: "count", offset: routineSourceLogoStep * logoCount, cut: false });
  return slots;
}

const circle = (cx: number, cy: number, r: number) =>
  `M ${cx - r} ${cy} a ${r} ${r} 0 1 0 ${2 * r} 0 a ${r} ${r} 0 1 0 ${-2 * r} 0 Z`;

/**
 * The clip of a logo's box as a CSS `clip-path`: the circle inscribed in the box; when followed, minus the
 * neighbour's disc (centred one step further along, as wide as the box plus 4), which leaves a 2-wide gap
 * between overlapping coins. Even-odd over the two circles keeps the part of the neighbour's disc outside
 * the box's circle, so the box itself is rounded too.
 */
export function routineSourceLogoClipPath(width: number, height: number, followed: boolean): string {
  const own = circle(width / 2, height / 2, Math.min(width, height) / 2);
  if (!followed) return `path("${own}")`;
  return `path(evenodd, "${own} ${circle(routineSourceLogoStep + width / 2, height / 2, width / 2 + 2)}")`;
}

export interface RoutineSourceLogoGroupProps {
  /** Small elements drawn in order, each later one over the earlier ones. */
  logos: readonly ReactNode[];
  /** The number of sources not drawn, shown as a "+N" pill after the logos when above 0. */
  extraCount: number;
  testId?: string;
}

/** A short row of overlapping source logos, read as separate coins, and a pill with the number left out. */
export function RoutineSourceLogoGroup({
  logos,
  extraCount,
  testId = "routine_source_logo_group",
}: RoutineSourceLogoGroupProps): ReactNode {
  const slots = routineSourceLogoGroupLayout(logos.length, extraCount);
  if (slots.length === 0) return <span data-testid={testId} style={{ display: "block", width: 0, height: 0 }} />;
  const last = slots[slots.length - 1]!;
  const box = routineSourceLogoBoxSize;
  return (
    <span
      data-testid={testId}
      style={{ position: "relative", display: "inline-flex", flex: "none", minHeight: box, alignItems: "center" }}
    >
      {slots.map((slot) =>
        slot.kind === "logo" ? (
          <span
            key={`logo_${slot.index}`}
            data-part="logo_slot"
            data-offset={slot.offset}
            data-cut={slot.cut}
            style={{
              position: "absolute",
              top: "50%",
              left: slot.offset,
              width: box,
              height: box,
              marginTop: -box / 2,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              overflow: "hidden",
              clipPath: routineSourceLogoClipPath(box, box, slot.cut),
            }}
          >
            {logos[slot.index!]}
          </span>
        ) : (
          <span
            key="count"
            data-part="count_slot"
            data-offset={slot.offset}
            style={{ position: "relative", marginLeft: slot.offset, display: "flex" }}
          >
            <RoutineSourceCount count={extraCount} />
          </span>
        ),
      )}
      {/* Without a pill the last logo's box ends the group. */}
      {last.kind === "logo" && <span aria-hidden style={{ display: "block", width: last.offset + box, height: box }} />}
    </span>
  );
}
