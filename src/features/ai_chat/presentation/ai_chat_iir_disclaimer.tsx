/*
 * Shows the investment disclaimer as small text with an inline "More" button. A tap first logs the
 * event, if analytics is on, and then pushes the legal document's route. The component keeps no
 * state; its wording, colours, text scale and router all come from context.
 */
import type { ReactNode } from "react";

import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { logAiChatDisclaimerReadMore } from "./ai_chat_analytics";

/** The legal document "More" opens: the slug the profile's legal documents read. */
export const aiChatDisclaimerDocument = "disclaimer";

/**
 * The two props affect only the logged event; neither changes what is drawn or which document
 * opens.
 */
export interface AiChatIirDisclaimerProps {
  /** The open chat, sent with the event. */
  chatId?: number;
  /** "More" sends "chat_disclaimer_read_more". */
  analyticsEnabled: boolean;
}

/** The line above a chat's composer: the answers are no investment advice, and "More" opens the document. */
export function AiChatIirDisclaimer({ chatId, analyticsEnabled }: AiChatIirDisclaimerProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  // Shared by the sentence, the button and its underline, so "More" differs from the text around
  // it only by being underlined.
  const color = argbToCss(theme.text.base.tertiary.default);
  const openMore = () => {
    // An undefined chatId is passed on as it is, and the event then goes out without a chat id.
    if (analyticsEnabled) logAiChatDisclaimerReadMore(chatId);
    // The push is not awaited, so the tap handler returns at once.
    void router.pushNamed("profileLegalDocument", { pathParameters: { document: aiChatDisclaimerDocument } });
  };
  return (
    <p
      data-testid="ai_chat_iir_disclaimer"
      style={{
        ...textStyleToCss(theme.fonts.caption.caption10.regular, factor),
        color,
        margin: 0,
        padding: "8px 16px 0",
        textAlign: "start",
      }}
    >
      {l10n.aiChatDisclaimer}{" "}
      <button
        type="button"
        data-testid="ai_chat_iir_disclaimer_more"
        onClick={openMore}
        style={{
          font: "inherit",
          color,
          background: "none",
          border: "none",
          padding: 0,
          textDecoration: "underline",
          textDecorationColor: color,
          cursor: "pointer",
        }}
      >
        {l10n.aiChatDisclaimerMore}
      </button>
    </p>
  );
}
