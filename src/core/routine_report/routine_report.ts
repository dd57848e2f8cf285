// The report of one routine run, as the chat's history cards and the routine screens read it. Features
// may not import each other, so the value and its repository's contract live here.

/** The report of one run: its Markdown, the run's end time, its image and its result card. */
export class RoutineReport {
  constructor(
    /** The body in Markdown; never absent, may be empty. */
    readonly markdown: string,
    /** The run's end time, as sent (usually UTC). */
    readonly time: Date | undefined,
    readonly imageUrl: string | undefined,
    /** The run's result card in the chat service; only positive ids. */
    readonly resultCardId: number | undefined,
  ) {
    Object.freeze(this);
  }

  /** A body text or an image. */
  get hasContent(): boolean {
    return this.markdown !== "" || this.imageUrl !== undefined;
  }
}

/** Fetches the report of one run. */
export interface RoutineReportRepository {
  /** Fails with the gateway's error, or with "Mismatched routine result" when another run answers. */
  load(routineId: number, runId: string): Promise<RoutineReport>;
}
