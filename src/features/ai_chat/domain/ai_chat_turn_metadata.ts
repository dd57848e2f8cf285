import {
  type ChatMessage,
  normalizeToolCallStatus,
  ToolCallInfo,
  type ToolProgressEvent,
} from "@/core/network/trading_korvel/chat_models";
import type { ChatPersonaResponse } from "@/core/network/trading_korvel/chat_persona_response";

/** The side data of one assistant answer: tool steps, proposed news query, persona reply, compliance re-check. */
export class AiChatTurnMetadata {
  /** The one shared empty value. */
  static readonly empty = new AiChatTurnMetadata({});

  /** In arrival order, at most one per type. */
  readonly toolCalls: readonly ToolCallInfo[];
  readonly exploreNewsQuery: string | undefined;
  readonly personaResponse: ChatPersonaResponse | undefined;
  /** The message whose compliance re-check is offered. */
  readonly complianceRecheckMessageId: number | undefined;
  readonly complianceRecheck: boolean;

  constructor(props: {
    toolCalls?: readonly ToolCallInfo[];
    exploreNewsQuery?: string;
    personaResponse?: ChatPersonaResponse;
    complianceRecheckMessageId?: number;
    complianceRecheck?: boolean;
  }) {
    this.toolCalls = Object.freeze([...(props.toolCalls ?? [])]);
    this.exploreNewsQuery = props.exploreNewsQuery;
    this.personaResponse = props.personaResponse;
    this.complianceRecheckMessageId = props.complianceRecheckMessageId;
    this.complianceRecheck = props.complianceRecheck ?? false;
  }

  static fromMessage(message: ChatMessage): AiChatTurnMetadata {
    return new AiChatTurnMetadata({
      toolCalls: message.toolCalls ?? [],
      exploreNewsQuery: message.exploreNewsQuery,
      personaResponse: message.personaResponse,
      complianceRecheck: message.complianceRecheck,
      complianceRecheckMessageId: message.complianceRecheck ? message.id : undefined,
    });
  }

  /** A message id alone does not make metadata worth keeping. */
  get isNotEmpty(): boolean {
    return (
      this.toolCalls.length > 0 ||
      this.exploreNewsQuery !== undefined ||
      this.personaResponse !== undefined ||
      this.complianceRecheck
    );
  }

  /** The step of a tool-progress event replaces the first step of its type in place, or is appended. */
  applyToolProgress(event: ToolProgressEvent): AiChatTurnMetadata {
    return this.with({ toolCalls: upsertToolCall(this.toolCalls, toolCallOf(event)) });
  }

  /** Fills what this metadata lacks from another, such as the live metadata of a turn over a stored message. */
  mergeMissingFrom(other: AiChatTurnMetadata | undefined): AiChatTurnMetadata {
    if (!other || !other.isNotEmpty) return this;
    let toolCalls = this.toolCalls;
    if (toolCalls.length === 0) toolCalls = other.toolCalls;
    else if (
      other.toolCalls.length > 0 &&
      toolCalls.some((t) => t.status === "pending") &&
      other.toolCalls.every((t) => t.isTerminal)
    ) {
      toolCalls = other.toolCalls;
    }
    return new AiChatTurnMetadata({
      toolCalls,
      exploreNewsQuery: this.exploreNewsQuery ?? other.exploreNewsQuery,
      personaResponse: this.personaResponse ?? other.personaResponse,
      complianceRecheck: this.complianceRecheck,
      complianceRecheckMessageId: this.complianceRecheck ? this.complianceRecheckMessageId : undefined,
    });
  }

  private with(changes: { toolCalls: readonly ToolCallInfo[] }): AiChatTurnMetadata {
    return new AiChatTurnMetadata({ ...this, ...changes });
  }
}

/** The tool step a tool-progress event describes, its status normalised. */
export function toolCallOf(event: ToolProgressEvent): ToolCallInfo {
  return new ToolCallInfo({
    type: event.type,
    status: normalizeToolCallStatus(event.status),
    title: event.title ?? event.type,
    content: event.content ?? "",
  });
}

/** A copy of the steps where `call` replaces the first step of its type, or is appended. */
export function upsertToolCall(calls: readonly ToolCallInfo[], call: ToolCallInfo): readonly ToolCallInfo[] {
  const next = [...calls];
  const at = next.findIndex((t) => t.type === call.type);
  if (at === -1) next.push(call);
  else next[at] = call;
  return Object.freeze(next);
}

/** Whether two texts are the same answer, one possibly still growing into the other. */
export function isSameAssistantReplyContent(a: string, b: string): boolean {
  if (a === b) return true;
  if (a === "" || b === "") return false;
  return a.startsWith(b) || b.startsWith(a);
}
