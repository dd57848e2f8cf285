/**
 * The chat service for the signed-in session. This first form binds nothing at initialisation;
 * the session binding and the chat calls build on it.
 */
export class AiChatRepository {
  private initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }
}
