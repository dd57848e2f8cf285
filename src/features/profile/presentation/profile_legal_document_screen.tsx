import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import { useBloc, useBlocState } from "../../../core/state/bloc_react";
import type { LegalDocumentId } from "../domain/legal_document_id";
import { LegalDocumentCubit } from "./legal_document_cubit";

/** Placeholder of one legal document, until that screen is built; reads the document's holder above it. */
export function ProfileLegalDocumentScreen({ document }: { readonly document: LegalDocumentId }): ReactNode {
  const state = useBlocState(useBloc(LegalDocumentCubit));
  return (
    <RoutePlaceholderScreen title={{ en: "Document", ru: "Документ" }} args={{ document, status: state.status }} />
  );
}
