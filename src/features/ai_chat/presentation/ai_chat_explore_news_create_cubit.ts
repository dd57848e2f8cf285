import type { NewsStreamsCreateContract, NewsStreamsListView } from "@/core/news/news_contracts";
import type { NewsStream } from "@/core/news/news_stream";
import type { Unsubscribe } from "@/core/state/broadcast";
import { Cubit } from "@/core/state/cubit";

export class AiChatExploreNewsCreateState {
  constructor(
    readonly creating: boolean,
    /** The stream that was created, or that already has this prompt. */
    readonly stream: NewsStream | undefined,
  ) {
    Object.freeze(this);
  }

  copyWith(c: { creating?: boolean; stream?: NewsStream; clearStream?: boolean } = {}): AiChatExploreNewsCreateState {
    return new AiChatExploreNewsCreateState(
      c.creating ?? this.creating,
      c.clearStream ? undefined : (c.stream ?? this.stream),
    );
  }
}

const titleMaxLength = 48;

/** A stream name from a prompt: on one line with single blanks, at most 48 characters ("…" ends a cut one). */
export function newsStreamTitleFromPrompt(prompt: string): string {
  const title = prompt.replace(/\s+/g, " ").trim();
  // By code point, so that a cut never splits a surrogate pair.
  const chars = Array.from(title);
  return chars.length <= titleMaxLength ? title : `${chars.slice(0, titleMaxLength - 1).join("")}…`;
}

/** The first active stream whose trimmed prompt is exactly this one; a stream without a prompt never matches. */
function matchingStream(state: NewsStreamsListView, prompt: string): NewsStream | undefined {
  return state.streams.find((s) => s.prompt !== undefined && s.prompt.trim() === prompt);
}

/** Saves an answer's news query as a stream, or shows the stream that already exists for it. */
export class AiChatExploreNewsCreateCubit extends Cubit<AiChatExploreNewsCreateState> {
  private readonly _subscription: Unsubscribe;
  private _running: Promise<boolean> | undefined;

  constructor(
    private readonly _newsStreams: NewsStreamsCreateContract,
    readonly prompt: string,
  ) {
    super(new AiChatExploreNewsCreateState(false, matchingStream(_newsStreams.state, prompt)));
    this._subscription = _newsStreams.stream.listen((s) => {
      const match = matchingStream(s, this.prompt);
      if (match !== this.state.stream) this.emit(new AiChatExploreNewsCreateState(this.state.creating, match));
    });
  }

  /**
   * Answers whether a stream was created. A blank prompt creates nothing; a call while one runs
   * shares that creation's answer instead of starting another.
   */
  create(): Promise<boolean> {
    if (this.prompt.trim() === "") return Promise.resolve(false);
    if (this._running) return this._running;
    const running = this._create().finally(() => {
      if (this._running === running) this._running = undefined;
    });
    this._running = running;
    return running;
  }

  private async _create(): Promise<boolean> {
    this.emit(this.state.copyWith({ creating: true }));
    const created = await this._newsStreams.createStream([], newsStreamTitleFromPrompt(this.prompt), {
      prompt: this.prompt,
    });
    if (!this.isClosed) this.emit(new AiChatExploreNewsCreateState(false, created ?? this.state.stream));
    return created !== undefined;
  }

  override async close(): Promise<void> {
    this._subscription();
    await super.close();
  }
}
