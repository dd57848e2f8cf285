/** Where a board's canvas lives: the embed site and the path pattern of a board (":ideaId"). */
export class BoardWebEmbedConfig {
  constructor(
    readonly embedUrl: string,
    readonly embedPath: string,
  ) {
    Object.freeze(this);
  }

  /** The board's canvas address: the path with the encoded id, resolved against the embed site. */
  canvasUrlFor(boardId: string): string {
    const path = this.embedPath.split(":ideaId").join(encodeURIComponent(boardId));
    return new URL(path, this.embedUrl).toString();
  }
}
