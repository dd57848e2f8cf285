import type { HomeRoutineItem } from "./home_routine_item";

/** One connected group of linked routines of a board; a cascade of one stands for a single routine. */
export class HomeRoutineCascade {
  /** Every member after its in-board upstream members, as far as the links allow. */
  readonly routines: readonly HomeRoutineItem[];
  /** The members that wait for nothing, in input order. */
  readonly roots: readonly HomeRoutineItem[];

  constructor(routines: readonly HomeRoutineItem[], roots: readonly HomeRoutineItem[]) {
    this.routines = Object.freeze([...routines]);
    this.roots = Object.freeze([...roots]);
    Object.freeze(this);
  }
}

/**
 * The items grouped by their upstream and downstream links, one cascade per connected group, in the order
 * of each group's first item. A link named on one side is enough; links to routines that are not given
 * or belong to another board are ignored.
 */
export function groupRoutineCascades(items: readonly HomeRoutineItem[]): readonly HomeRoutineCascade[] {
  const byId = new Map<number, HomeRoutineItem>();
  for (const item of items) byId.set(item.routineId, item);
  const upstream = new Map<number, Set<number>>();
  const downstream = new Map<number, Set<number>>();
  for (const id of byId.keys()) {
    upstream.set(id, new Set());
    downstream.set(id, new Set());
  }
  const link = (from: number, to: number) => {
    const a = byId.get(from);
    const b = byId.get(to);
    if (!a || !b || a.boardId !== b.boardId) return;
    upstream.get(to)!.add(from);
    downstream.get(from)!.add(to);
  };
  for (const item of items) {
    for (const u of item.upstreamIds) link(u, item.routineId);
    for (const d of item.downstreamIds) link(item.routineId, d);
  }

  const grouped = new Set<number>();
  const cascades: HomeRoutineCascade[] = [];
  for (const item of items) {
    if (grouped.has(item.routineId)) continue;
    const group = new Set<number>();
    const stack = [item.routineId];
    while (stack.length > 0) {
      const id = stack.pop()!;
      if (group.has(id)) continue;
      group.add(id);
      for (const next of [...upstream.get(id)!, ...downstream.get(id)!]) if (!group.has(next)) stack.push(next);
    }
    for (const id of group) grouped.add(id);

    const members = items.filter((i) => group.has(i.routineId));
    const roots = members.filter((m) => upstream.get(m.routineId)!.size === 0 && m.upstreamIds.length === 0);
    cascades.push(new HomeRoutineCascade(cascadeOrder(members, upstream), roots));
  }
  return Object.freeze(cascades);
}

/** Repeatedly the first member whose in-board upstream is placed; a cycle leaves the rest in input order. */
function cascadeOrder(
  members: readonly HomeRoutineItem[],
  upstream: ReadonlyMap<number, ReadonlySet<number>>,
): HomeRoutineItem[] {
  const remaining = [...members];
  const placed = new Set<number>();
  const out: HomeRoutineItem[] = [];
  while (remaining.length > 0) {
    const index = remaining.findIndex((m) => [...upstream.get(m.routineId)!].every((u) => placed.has(u)));
    if (index < 0) {
      out.push(...remaining);
      break;
    }
    const [next] = remaining.splice(index, 1);
    out.push(next!);
    placed.add(next!.routineId);
  }
  return out;
}
