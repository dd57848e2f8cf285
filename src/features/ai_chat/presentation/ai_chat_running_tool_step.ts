import type { ToolCallInfo } from "@/core/network/trading_korvel/chat_models";

/** Which tool step an answer that is still being written is busy with. */
export const AiChatRunningToolStep = {
  /** The first pending step; with none pending, the last step; none for no steps. */
  current(toolCalls: readonly ToolCallInfo[]): ToolCallInfo | undefined {
    return toolCalls.find((step) => step.status === "pending") ?? toolCalls[toolCalls.length - 1];
  },

  /** What the current step shows, when it shows anything. */
  label(toolCalls: readonly ToolCallInfo[]): string | undefined {
    const text = AiChatRunningToolStep.current(toolCalls)?.displayText;
    return text === undefined || text === "" ? undefined : text;
  },
};
