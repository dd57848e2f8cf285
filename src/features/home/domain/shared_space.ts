/** A link of a shared space: its label and an absolute http(s) address. */
export class SharedSpaceLink {
  constructor(
    readonly label: string,
    readonly uri: string,
  ) {
    Object.freeze(this);
  }
}

/** One of the requesting user's own copies of a shared space. */
export class SharedSpaceCopy {
  constructor(
    readonly boardId: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}

/** The space behind a share link. */
export class SharedSpace {
  readonly boardId: number;
  readonly boardName: string;
  readonly isCopyMode: boolean;
  readonly authorName: string | undefined;
  readonly authorAvatarUrl: string | undefined;
  readonly authorImageUrl: string | undefined;
  readonly description: string | undefined;
  readonly usefulLinks: readonly SharedSpaceLink[];
  readonly connectedBoards: readonly SharedSpaceCopy[];

  constructor(v: Omit<SharedSpace, never>) {
    this.boardId = v.boardId;
    this.boardName = v.boardName;
    this.isCopyMode = v.isCopyMode;
    this.authorName = v.authorName;
    this.authorAvatarUrl = v.authorAvatarUrl;
    this.authorImageUrl = v.authorImageUrl;
    this.description = v.description;
    this.usefulLinks = Object.freeze([...v.usefulLinks]);
    this.connectedBoards = Object.freeze([...v.connectedBoards]);
    Object.freeze(this);
  }
}

/** The result of connecting: the user's board to open, and whether it was made just now. */
export class SharedSpaceConnection {
  constructor(
    readonly boardId: number,
    readonly created: boolean,
  ) {
    Object.freeze(this);
  }
}

/** The link is malformed, unknown or switched off (`disabled`: HTTP 410). */
export class SharedSpaceInvalidException extends Error {
  override readonly name = "SharedSpaceInvalidException";
  constructor(readonly disabled: boolean) {
    super(disabled ? "The shared space link is switched off" : "The shared space link is not valid");
  }
}

/** The user already has as many copies of this space as the service allows. */
export class SharedSpaceCopyLimitException extends Error {
  override readonly name = "SharedSpaceCopyLimitException";
  constructor() {
    super("Too many copies of this space");
  }
}
