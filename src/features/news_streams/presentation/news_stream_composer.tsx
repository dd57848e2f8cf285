import { type ReactNode, useState } from "react";

import { type ChatPartsComposerDraft, useChatParts } from "@/core/chat_parts/chat_parts";

export interface NewsStreamComposerProps {
  readonly placeholder: string;
  readonly onSend: (draft: ChatPartsComposerDraft) => void;
  /** The AI disclaimer line above the field. */
  readonly showDisclaimer?: boolean;
}

/** The chat composer as the news screens embed it: the hub's analytics, no attachments or mentions, cleared on send. */
export function NewsStreamComposer({
  placeholder,
  onSend,
  showDisclaimer = false,
}: NewsStreamComposerProps): ReactNode {
  const { ComposerHost, createComposerHostController } = useChatParts();
  const [controller] = useState(createComposerHostController);
  return (
    <ComposerHost
      controller={controller}
      onSubmit={onSend}
      isHubSendInFlight={false}
      analyticsScreen="hub"
      analyticsEnabled
      agentMentionsEnabled={false}
      attachmentsEnabled={false}
      clearOnSubmit
      hintText={placeholder}
      showDisclaimer={showDisclaimer}
      testId="news_stream_composer"
    />
  );
}
