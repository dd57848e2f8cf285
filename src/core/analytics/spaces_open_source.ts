import { Broadcast, type Listenable } from "../state/broadcast";

export type SpacesOpenSourceValue = "launch" | "deep-link" | "sidebar" | "back";

/** How the home spaces screen was last reached; read for its "spaces_open" event. */
export class SpacesOpenSource {
  private _value: SpacesOpenSourceValue = "launch";
  private marked = false;
  private readonly _changes = new Broadcast<SpacesOpenSourceValue>();

  get value(): SpacesOpenSourceValue {
    return this._value;
  }

  get changes(): Listenable<SpacesOpenSourceValue> {
    return this._changes;
  }

  /**
   * The first mark always notifies, even with "launch"; later marks only when the value changes, until a
   * `take` clears the pending mark: the mark after it notifies again, whatever its value.
   */
  mark(value: SpacesOpenSourceValue): void {
    if (this.marked && value === this._value) return;
    this.marked = true;
    this._value = value;
    this._changes.add(value);
  }

  /** The value, for a "spaces_open" sent now; the pending mark is used up, so the next mark re-arms it. */
  take(): SpacesOpenSourceValue {
    this.marked = false;
    return this._value;
  }
}

export const spacesOpenSource = new SpacesOpenSource();
