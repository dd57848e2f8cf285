import { type ReactNode, useRef, useState } from "react";

import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { LongPressTooltip } from "@/ui/token_ui_kit/components/tooltip/long_press_tooltip";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import type { HomeRoutineItem } from "../domain/home_routine_item";
import { HomeRoutineLoader } from "./home_routine_loader";
import { HomeRoutineReportIcon } from "./home_routine_report_icon";

export interface HomeSpaceReportsButtonProps {
  readonly boardId: string;
  readonly routines: readonly HomeRoutineItem[];
  /** Its failure goes on to the caller once the button is ready again. */
  readonly onOpenReports: () => Promise<void>;
}

const size = 28;

/**
 * The small reports button of a space card: the report icon, or the loader while the reports open, when it
 * takes no presses. Its click never reaches the card around it; its pointer presses do (see the run control).
 */
export function HomeSpaceReportsButton({ boardId, routines, onOpenReports }: HomeSpaceReportsButtonProps): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const [isOpening, setOpening] = useState(false);
  // The state lags a render behind a press: a second press in the same frame must find it taken.
  const opening = useRef(false);
  const isMounted = useIsMounted();

  const press = async () => {
    if (opening.current) return;
    opening.current = true;
    setOpening(true);
    try {
      await onOpenReports();
    } finally {
      opening.current = false;
      if (isMounted()) setOpening(false);
    }
  };
  return (
    <LongPressTooltip message={ru ? "Отчёты рутин" : "Routine reports"} testId={`space_reports_${boardId}_tooltip`}>
      {(label) => (
        <button
          type="button"
          data-testid={`space_reports_${boardId}`}
          data-state={isOpening ? "opening" : "idle"}
          aria-label={label}
          aria-busy={isOpening}
          disabled={isOpening}
          onClick={(e) => {
            e.stopPropagation();
            void press();
          }}
          style={{
            flex: "none",
            width: size,
            height: size,
            padding: 0,
            margin: 0,
            border: "none",
            background: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: isOpening ? "default" : "pointer",
            WebkitTapHighlightColor: argbToCss(transparentColor),
            touchAction: "manipulation",
          }}
        >
          {isOpening ? <HomeRoutineLoader /> : <HomeRoutineReportIcon items={routines} />}
        </button>
      )}
    </LongPressTooltip>
  );
}
