import type { AuthSessionRepository } from "./auth_session_repository";

/**
 * Turns the backend's rejection of the token (gRPC status 16, HTTP 401 of the chat service) into one
 * forced refresh at a time. After a refresh that ended the session it does nothing more until the next
 * sign-in announces a session.
 */
export class SessionExpirationHandler {
  private inFlight = false;
  private expired = false;

  constructor(
    private readonly sessions: AuthSessionRepository,
    private readonly forceRefresh: () => Promise<boolean>,
  ) {
    sessions.sessionChanges.listen((s) => {
      if (s?.accessToken) this.expired = false;
    });
  }

  async handleUnauthorized(): Promise<void> {
    if (this.inFlight || this.expired) return;
    this.inFlight = true;
    try {
      const session = await this.sessions.readSession();
      if (session?.accessToken && !(await this.forceRefresh())) this.expired = true;
    } finally {
      this.inFlight = false;
    }
  }
}
