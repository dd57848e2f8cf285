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

/** A template id as analytics carry it: a number when it is a decimal integer, else the text. */
export function showcaseTemplateId(item: HomeShowcaseItem): number | string {
  return /^-?\d+$/.test(item.templateBoardId) ? Number(item.templateBoardId) : item.templateBoardId;
}
