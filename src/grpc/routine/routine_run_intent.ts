// Lives beside the gateway messages because the broker connection reads it and features do not import
// each other.

/** The routine for which a portfolio is being connected. */
export class RoutineRunIntent {
  constructor(
    readonly boardId: number,
    readonly routineId: number,
  ) {
    Object.freeze(this);
  }
}
