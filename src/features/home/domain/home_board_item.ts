/** One of the user's spaces (boards) as home shows it. */
export class HomeBoardItem {
  constructor(
    readonly boardId: string,
    /** As sent; may be empty. */
    readonly name: string,
    readonly modifiedAt: Date | undefined,
  ) {
    Object.freeze(this);
  }
}
