// Lives in core/ because every screen that opens the broker wizard reads what it returns, and features do
// not import each other.

/** What the broker wizard returns once a connection was made; a wizard closed without one returns none. */
export class BrokerConnectionResult {
  constructor() {
    Object.freeze(this);
  }
}
