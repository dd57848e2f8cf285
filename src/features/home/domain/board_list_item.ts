/** One board of the boards list, compared by value over its three fields. */
export class BoardListItem {
  constructor(
    readonly boardId: number,
    /** As sent, not trimmed; may be empty. */
    readonly name: string,
    /** Local time; none when the gateway sent no usable time. */
    readonly modifiedAt: Date | undefined,
  ) {
    Object.freeze(this);
  }
}
