/*
 * Draws a short row of broker logos followed by a count of those left out.
 * `portfolioBrokerMarksLayout` splits the codes without rendering anything, `BrokerMark` draws one
 * code as a tinted picture or the generic glyph, and `PortfolioBrokerMarks` passes both results to
 * the logo group. The order of the codes decides which brokers are visible.
 */
import type { ReactNode } from "react";

import { RoutineSourceLogoGroup } from "@/ui/product_ui_kit/source_logo/routine_source_logo_group";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { assetUrl } from "../platform/asset_urls";
import { brokerBuiltInPicturePath, brokerGenericGlyph } from "./broker_pictures";

/** How many logos the marks draw before the rest become a count. */
export const portfolioBrokerMarksShown = 2;

/** The codes drawn as logos and the number of the others. */
export function portfolioBrokerMarksLayout(brokerCodes: readonly string[]): {
  readonly shown: readonly string[];
  readonly overflowCount: number;
} {
  // `slice` tolerates short lists: five codes give two shown and an overflow of 3, one code gives
  // one shown and 0. Duplicates are not merged, so a repeated code takes a place of its own.
  const shown = brokerCodes.slice(0, portfolioBrokerMarksShown);
  return { shown, overflowCount: brokerCodes.length - shown.length };
}

/**
 * Used for the round box and for the glyph inside it, so both kinds of mark take the same space.
 */
const markSide = 20;

function BrokerMark({ code }: { code: string }): ReactNode {
  const theme = useAppTheme();
  // An undefined path is what selects the generic glyph, and `data-kind` exposes that choice to
  // tests.
  const path = brokerBuiltInPicturePath(code);
  const color = theme.icon.base.secondary.default;
  return (
    <span
      aria-hidden
      data-testid="portfolio_broker_mark"
      data-kind={path === undefined ? "generic" : "builtIn"}
      style={{
        display: "flex",
        width: markSide,
        height: markSide,
        borderRadius: "50%",
        overflow: "hidden",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {path === undefined ? (
        <SystemIcon codePoint={brokerGenericGlyph} size={markSide} color={color} />
      ) : (
        <span
          style={{ display: "block", width: "100%", height: "100%", ...tintedPictureStyle(assetUrl(path), color) }}
        />
      )}
    </span>
  );
}

export interface PortfolioBrokerMarksProps {
  readonly brokerCodes: readonly string[];
  readonly testId?: string;
}

/** The logos of the first two brokers, overlapping, and a count of the others; nothing for no brokers. */
export function PortfolioBrokerMarks({
  brokerCodes,
  testId = "portfolio_broker_marks",
}: PortfolioBrokerMarksProps): ReactNode {
  const { shown, overflowCount } = portfolioBrokerMarksLayout(brokerCodes);
  // Keys are positions rather than codes, so a code that occurs twice does not produce clashing
  // keys.
  return (
    <RoutineSourceLogoGroup
      logos={shown.map((code, i) => (
        <BrokerMark key={i} code={code} />
      ))}
      extraCount={overflowCount}
      testId={testId}
    />
  );
}
