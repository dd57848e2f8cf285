import type { AiChatScopeCode } from "./ai_chat_scope_code";

// Apart from the scope: the route tree makes the shell's load before any chat code is loaded.

/**
 * The chat code as scopes wait for it, loaded once however many ask: a screen that reads the holder
 * loads it with its own code, so the scope above has the holder when that screen is first drawn.
 */
export class AiChatScopeCodeLoad {
  private value: AiChatScopeCode | undefined;
  private pending: Promise<AiChatScopeCode> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly importer: () => Promise<AiChatScopeCode>) {}

  /** The code once it is in. */
  get loaded(): AiChatScopeCode | undefined {
    return this.value;
  }

  /** A failed load is forgotten: the next call tries again. */
  load(): Promise<AiChatScopeCode> {
    if (this.value) return Promise.resolve(this.value);
    this.pending ??= this.importer().then(
      (code) => {
        this.value = code;
        this.pending = undefined;
        // Before those who awaited the load go on: the scopes make their holders first.
        for (const l of [...this.listeners]) l();
        return code;
      },
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    );
    return this.pending;
  }

  /** Called once, when the code comes in. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
