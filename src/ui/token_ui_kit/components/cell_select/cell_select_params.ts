import type { TokensThemeData } from "../../theme/tokens_theme_data";
import type { Argb } from "../../tokens/argb_color";

/** Kinds of selection mark. The one kind sits at the third position of the marks, which is how its mark is found. */
export const cellSelectTypes = ["toggle"] as const;
export type CellSelectType = (typeof cellSelectTypes)[number];

const markPosition: Record<CellSelectType, number> = { toggle: 2 };

export interface CellBaseSelectIconData {
  readonly unselectedIcon?: number;
  readonly selectedIcon: number;
  /** The selected glyph's colour. */
  readonly color: Argb;
}

/** The mark of each position: star, radio, check, badge, then square check for any later one. */
export function selectIconDataAt(theme: TokensThemeData, position: number): CellBaseSelectIconData {
  const active = theme.control.bg.active.default.default;
  const brand = theme.icon.brand.default.default;
  switch (position) {
    case 0:
      return { unselectedIcon: 0xe982, selectedIcon: 0xe983, color: active };
    case 1:
      return { unselectedIcon: 0xe889, selectedIcon: 0xe871, color: active };
    case 2:
      return { selectedIcon: 0xe86e, color: active };
    case 3:
      return { selectedIcon: 0xe829, color: brand };
    default:
      return { selectedIcon: 0xe819, color: brand };
  }
}

export function getIconData(type: CellSelectType, theme: TokensThemeData): CellBaseSelectIconData {
  return selectIconDataAt(theme, markPosition[type]);
}

/** What the mark and the label of a select row need to know about it. */
export class CellSelectParams {
  constructor(
    readonly type: CellSelectType,
    readonly isSelected: boolean,
    readonly monochrome: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CellSelectParams &&
      other.type === this.type &&
      other.isSelected === this.isSelected &&
      other.monochrome === this.monochrome
    );
  }
}
