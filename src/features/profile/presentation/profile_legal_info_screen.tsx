/*
 * Lists the legal documents in a settings sub-page and opens the page of the one tapped. The rows
 * come from one list of ids; each id yields a slug for the test id, the analytics event and the
 * route, and a title in the current language. The list is a component of its own, so it can also
 * be placed without the page frame.
 */
import type { ReactNode } from "react";

import { AppCellBase } from "@/app_kit/presentation/app_cell_base";
import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import {
  CellBaseLeftGroupLabel,
  CellBaseLeftSystemIcon,
} from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { legalDocumentIds, legalDocumentSlug, legalDocumentTitle } from "../domain/legal_document_id";
import { logLegalDocumentOpened, logLegalInfoBack } from "./legal_analytics";
import { SettingsSubScreen } from "./settings_sub_screen";

export const legalDocumentGlyph = 0xe8c4;

/** The four legal documents, each opening its own page. */
export function ProfileLegalInfoScreen(): ReactNode {
  const ru = useAppLocalizations().isRussian;
  return (
    <SettingsSubScreen
      testId="profile_legal_info"
      title={ru ? "Юридическая информация" : "Legal information"}
      onBack={logLegalInfoBack}
    >
      <LegalInfoList />
    </SettingsSubScreen>
  );
}

export function LegalInfoList(): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const router = useAppRouter();
  // The explicit roles give assistive technology a list, which plain divs would not. Each row but
  // the last draws a divider: with four documents, indexes 0 to 2 are below length - 1 = 3 and
  // index 3 is not.
  return (
    <div data-testid="legal_info_list" role="list" style={{ display: "flex", flexDirection: "column" }}>
      {legalDocumentIds.map((id, i) => {
        const slug = legalDocumentSlug(id);
        return (
          <div key={id} role="listitem">
            <AppCellBase
              testId={`legal_document_row_${slug}`}
              label={<CellBaseLeftGroupLabel title={legalDocumentTitle(id, ru)} />}
              leftIcon={
                <CellBaseLeftSystemIcon
                  icon={<SystemIcon codePoint={legalDocumentGlyph} color={theme.icon.base.default.default} />}
                />
              }
              showDivider={i < legalDocumentIds.length - 1}
              onTap={() => {
                // Logged before the push, so the event does not depend on the navigation. The
                // push's promise is dropped, as nothing here waits for the opened page.
                logLegalDocumentOpened(slug);
                void router.pushNamed("profileLegalDocument", { pathParameters: { document: slug } });
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
