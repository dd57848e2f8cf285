/** One ready-made space of the marketplace. */
export class HomeShowcaseItem {
  constructor(
    readonly templateBoardId: string,
    readonly boardName: string,
    readonly shareToken: string,
    readonly coverUrl: string | undefined,
    readonly authorAvatarUrl: string | undefined,
    readonly description: string | undefined,
    readonly whatYouGet: string | undefined,
    readonly routineCount: number,
  ) {
    Object.freeze(this);
  }
}
