/*
 * Shows one legal document as a settings sub-page and picks its body from the cubit's status: the
 * markdown when loaded, a message with a retry button on failure, a spinner otherwise. Retry calls
 * the cubit's load again, and the status that follows brings the next body. Links in the text go
 * through one list of schemes, shared by the markdown view and the function that opens a tapped
 * link.
 */
import type { ReactNode } from "react";

import { openTappedMarkdownLink } from "@/core/platform/open_markdown_link";
import { platformSystemUrlOpener } from "@/core/platform/system_url_opener";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { QvMarkdown } from "@/ui/token_ui_kit/components/markdown/qv_markdown";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { type LegalDocumentId, legalDocumentSlug, legalDocumentTitle } from "../domain/legal_document_id";
import { logLegalDocumentBack } from "./legal_analytics";
import { LegalDocumentCubit } from "./legal_document_cubit";
import { SettingsSubScreen } from "./settings_sub_screen";

/** Links of a legal text may also write a mail or call a number; anything else stays inert. */
export const legalLinkSchemes: readonly string[] = ["https:", "http:", "mailto:", "tel:"];

/**
 * Hands the scheme list on at the moment of opening too, so a target that did not come from the
 * rendered view meets the same rule. The opener is a factory and is passed on uncalled, which lets
 * a test put in its own.
 */
export function openLegalDocumentLink(target: string | undefined, opener = platformSystemUrlOpener): void {
  openTappedMarkdownLink(target, opener, legalLinkSchemes);
}

/**
 * Shared by the loading and failure bodies. The full minimum height puts their content in the
 * middle of the area, and border-box counts the 24 px padding into that height, so the padding
 * does not make the block overflow.
 */
const centred = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  minHeight: "100%",
  padding: 24,
  boxSizing: "border-box",
} as const;

/** One legal document, fetched each time the page opens. */
export function ProfileLegalDocumentScreen({ document }: { readonly document: LegalDocumentId }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  // The lookup takes the class and not the document, so whoever mounts this page has to see to it
  // that the cubit and the document prop stand for the same text.
  const cubit = useBloc(LegalDocumentCubit);
  const state = useBlocState(cubit);
  // The slug, not the translated title, goes into the analytics call and the data attributes, so
  // both stay the same in either language.
  const slug = legalDocumentSlug(document);
  // The chain ends in the spinner, so a status other than loaded or failure, a newly added one
  // included, shows as loading. The promise of a retry is not awaited; its outcome reaches the
  // page through the state.
  return (
    <SettingsSubScreen
      testId="profile_legal_document"
      title={legalDocumentTitle(document, ru)}
      onBack={() => logLegalDocumentBack(slug)}
      dataset={{ status: state.status, document: slug }}
    >
      {state.status === "loaded" ? (
        <LegalDocumentBody markdown={state.markdown} />
      ) : state.status === "failure" ? (
        <LegalDocumentFailure onRetry={() => void cubit.load()} />
      ) : (
        <LegalDocumentLoading />
      )}
    </SettingsSubScreen>
  );
}

function LegalDocumentLoading(): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  return (
    <div style={centred}>
      <CircularProgressIndicator
        color={theme.icon.base.default.default}
        strokeWidth={2}
        label={ru ? "Загрузка" : "Loading"}
        testId="legal_document_loading"
      />
    </div>
  );
}

/**
 * The message has a line break inside its string, which HTML would fold into a space; pre-line
 * keeps the two lines apart. The component knows nothing of the cubit and just reports the tap
 * through onRetry.
 */
function LegalDocumentFailure({ onRetry }: { onRetry: () => void }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  return (
    <div style={centred}>
      <p
        data-testid="legal_document_failure"
        style={{
          ...textStyleToCss(theme.fonts.body.body14.regular, factor),
          color: argbToCss(theme.text.base.default.default),
          textAlign: "center",
          whiteSpace: "pre-line",
          margin: 0,
        }}
      >
        {ru ? "Не удалось загрузить документ.\nПопробуйте ещё раз" : "Couldn't load the document.\nPlease try again"}
      </p>
      <Button
        type="primary"
        size="xs"
        text={ru ? "Повторить" : "Retry"}
        onPressed={onRetry}
        testId="legal_document_retry"
      />
    </div>
  );
}

/** The screen's content area already keeps clear of the bottom inset. */
function LegalDocumentBody({ markdown }: { markdown: string }): ReactNode {
  // The view gets the scheme list so that links with other schemes are not made tappable in the
  // first place. The link's text is ignored on a tap, as the href alone decides what opens.
  return (
    <QvMarkdown
      data={markdown}
      size="m"
      tableBorderStyle="all"
      padding={{ left: 16, top: 16, right: 16, bottom: 16 }}
      linkSchemes={legalLinkSchemes}
      onTapLink={(_text, href) => openLegalDocumentLink(href)}
      testId="legal_document_markdown"
    />
  );
}
