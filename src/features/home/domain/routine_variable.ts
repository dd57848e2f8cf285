import { structurallyEqual } from "@/base/structural_equality";
import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";
import type { RoutineSourceLogo } from "@/ui/product_ui_kit/source_logo/routine_source_logo";

/** The kinds of a routine's inputs, in the order they are listed. */
export const RoutineVariableKind = {
  prompt: "prompt",
  account: "account",
  security: "security",
  watchlist: "watchlist",
  screener: "screener",
  newsFeed: "newsFeed",
} as const;
export type RoutineVariableKind = (typeof RoutineVariableKind)[keyof typeof RoutineVariableKind];

export const routineVariableKinds: readonly RoutineVariableKind[] = Object.freeze(Object.values(RoutineVariableKind));

/** The service's name of each kind; compared exactly. */
export const routineVariableWireKinds: Readonly<Record<RoutineVariableKind, string>> = Object.freeze({
  prompt: "prompt",
  account: "account",
  security: "security",
  watchlist: "watchlist",
  screener: "screener",
  newsFeed: "news_feed",
});

/** The kind a wire name stands for; none for a name the app does not know. */
export function routineVariableKindOf(wire: string | undefined): RoutineVariableKind | undefined {
  return routineVariableKinds.find((k) => routineVariableWireKinds[k] === wire);
}

export interface RoutineVariableFields {
  /** The decimal text of the service's id (an integer, 1 or more). */
  readonly id: string;
  readonly kind: RoutineVariableKind;
  readonly label: string;
  /** What the input shows as its value; a prompt's own text. Empty, never absent. */
  readonly value: string;
  readonly logos: readonly RoutineSourceLogo[];
  /** The portfolio an account input points at, as far as the input tells. */
  readonly portfolio: PortfolioOverviewItem | undefined;
  readonly isShared: boolean;
  readonly sharedWithRoutineIds: readonly number[];
  readonly editable: boolean;
  readonly securityId: number | undefined;
  readonly isTemplateExample: boolean;
  readonly required: boolean;
  /** The value is withheld by the service. */
  readonly valueHidden: boolean;
}

/** One input of a routine: its prompt or one of its data sources. */
export class RoutineVariable implements RoutineVariableFields {
  readonly id!: string;
  readonly kind!: RoutineVariableKind;
  readonly label!: string;
  readonly value!: string;
  readonly logos!: readonly RoutineSourceLogo[];
  readonly portfolio!: PortfolioOverviewItem | undefined;
  readonly isShared!: boolean;
  readonly sharedWithRoutineIds!: readonly number[];
  readonly editable!: boolean;
  readonly securityId!: number | undefined;
  readonly isTemplateExample!: boolean;
  readonly required!: boolean;
  readonly valueHidden!: boolean;

  constructor(fields: RoutineVariableFields) {
    Object.assign(this, fields, {
      logos: Object.freeze([...fields.logos]),
      sharedWithRoutineIds: Object.freeze([...fields.sharedWithRoutineIds]),
    });
    Object.freeze(this);
  }

  equals(other: RoutineVariable): boolean {
    return structurallyEqual(this, other);
  }

  /** The security input the set-up screen shows when a routine has none yet. */
  static readonly fallbackSecurity = new RoutineVariable({
    id: "security",
    kind: "security",
    label: "",
    value: "",
    logos: [],
    portfolio: undefined,
    isShared: false,
    sharedWithRoutineIds: [],
    editable: true,
    securityId: undefined,
    isTemplateExample: false,
    required: false,
    valueHidden: false,
  });
}

/** The inputs of a routine of one kind, in list order. */
function ofKind(variables: readonly RoutineVariable[], kind: RoutineVariableKind): readonly RoutineVariable[] {
  return Object.freeze(variables.filter((v) => v.kind === kind));
}

/** Whether the routine reads any data source. */
function hasSources(variables: readonly RoutineVariable[]): boolean {
  return variables.some((v) => v.kind !== "prompt");
}

/** Whether the routine reads a screener or a news feed. */
function hasOther(variables: readonly RoutineVariable[]): boolean {
  return variables.some((v) => v.kind === "screener" || v.kind === "newsFeed");
}

function promptVariable(variables: readonly RoutineVariable[]): RoutineVariable | undefined {
  return variables.find((v) => v.kind === "prompt");
}

/** The prompt's text; empty when the routine has no prompt. */
function promptText(variables: readonly RoutineVariable[]): string {
  return promptVariable(variables)?.value ?? "";
}

/** What every set-up screen asks of a routine's list of inputs. */
export const RoutineVariableList = Object.freeze({ ofKind, hasSources, hasOther, promptVariable, promptText });
