/** One risk event of the user's portfolios. */
export class RiskGuardEvent {
  constructor(
    readonly riskEventId: string,
    /** "" when the event names no ticker. */
    readonly ticker: string,
    readonly title: string,
    readonly subtitle: string,
    readonly details: string,
    readonly severity: string,
    readonly category: string,
    readonly timestamp: string | undefined,
    readonly isRead: boolean,
  ) {
    Object.freeze(this);
  }

  /** The most telling non-blank text: the details, else the subtitle, else the title. */
  get body(): string {
    const d = this.details.trim();
    if (d !== "") return d;
    const s = this.subtitle.trim();
    return s !== "" ? s : this.title.trim();
  }
}
