/** A status failure of the chat service: the HTTP status (0 when none), the server's message and code. */
export class TradingKorvelApiException extends Error {
  override readonly name = "TradingKorvelApiException";
  constructor(
    readonly statusCode: number,
    override readonly message: string,
    readonly code?: string,
  ) {
    super(message);
  }

  override toString(): string {
    const rest = [this.code, this.message].filter((p): p is string => p !== undefined).join(": ");
    return `TradingKorvelApiException(${this.statusCode}${rest === "" ? "" : `, ${rest}`})`;
  }
}

/** The user stopped this very send. */
export class TradingKorvelStreamUserCancelledException extends Error {
  override readonly name = "TradingKorvelStreamUserCancelledException";
  constructor() {
    super("TradingKorvelStreamUserCancelledException");
  }

  override toString(): string {
    return this.name;
  }
}

/** The send was superseded or aborted; `serverAcceptedTurn` when the service had already answered it. */
export class TradingKorvelStreamAbortedException extends Error {
  override readonly name = "TradingKorvelStreamAbortedException";
  constructor(readonly serverAcceptedTurn: boolean) {
    super(`TradingKorvelStreamAbortedException(serverAcceptedTurn: ${serverAcceptedTurn})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The stream ended without a final payload. */
export class TradingKorvelStreamIncompleteException extends Error {
  override readonly name = "TradingKorvelStreamIncompleteException";
  constructor() {
    super("TradingKorvelStreamIncompleteException");
  }

  override toString(): string {
    return this.name;
  }
}

/** A transport failure cut the stream after the service had accepted it. */
export class TradingKorvelStreamInterruptedException extends Error {
  override readonly name = "TradingKorvelStreamInterruptedException";
  constructor(override readonly cause: unknown) {
    super(`TradingKorvelStreamInterruptedException(${cause instanceof Error ? cause.toString() : String(cause)})`);
  }

  override toString(): string {
    return this.message;
  }
}
