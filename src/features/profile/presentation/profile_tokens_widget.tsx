/*
 * Renders the profile's token block from the state of a ProfileTokensCubit. ProfileTokensWidget is
 * the one place that reads the cubit; it picks a skeleton, the buttons alone or the full content
 * by load status, and passes that state down as a plain prop. Two pure functions turn the state
 * into a warning text and a button layout, so those rules can be tested without rendering. The
 * block never starts a load itself: whoever owns the cubit must call load, or the skeleton stays.
 * Plan and token buttons log the tariff event before they call back to the parent.
 */
import { type ReactNode, useEffect, useState } from "react";

import { formatCount, formatShortDate } from "@/core/billing/billing_formats";
import { logTariffOpen } from "@/core/billing/billing_tariff_analytics";
import { formatFreemiumCountdown, nextFreemiumReset } from "@/core/billing/freemium_reset";
import { useBlocState } from "@/core/state/bloc_react";
import { wantsDarkIcons } from "@/core/theme/status_bar_style";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { BillingUsageBarView } from "@/ui/product_ui_kit/plan/billing_catalog_plan_card";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { LoadingSkeletonWidget } from "@/ui/token_ui_kit/components/loaders/loading_skeleton_widget";
import { ScaleDownBox } from "@/ui/token_ui_kit/components/wrappers/scale_down_box";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { byTSF } from "@/ui/token_ui_kit/text_scale/text_scale";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, relativeLuminance } from "@/ui/token_ui_kit/tokens/argb_color";

import type { ProfileTokensCubit, ProfileTokensState } from "./profile_tokens_cubit";

const glyphs = { plan: 0xe8ac, tokens: 0xe984, warning: 0xe97c } as const;

/**
 * Both languages travel together, so profileTokensWarning needs no localization hook and the view
 * picks one when it renders.
 */
type Texts = { readonly ru: string; readonly en: string };

/** A scale of at least one token with nothing left. */
export function isProfileScaleExhausted(s: Pick<ProfileTokensState, "scaleMax" | "scaleRemaining">): boolean {
  // The lower bound keeps a 0 / 0 scale, such as that of an empty state, from counting as used up.
  // A negative remainder does count: -5 of 1000 is exhausted.
  return s.scaleMax >= 1n && s.scaleRemaining <= 0n;
}

/** The warning under the usage bar, when the scale is almost used up or exhausted; none otherwise. */
export function profileTokensWarning(
  s: Pick<ProfileTokensState, "scaleMax" | "scaleRemaining" | "isLimitAlmostReached" | "isOnFreemium">,
): Texts | undefined {
  // This case and the next cannot both hold, because isLimitAlmostReached is false once nothing is
  // left. An exhausted scale therefore has to be caught here or it would show no warning at all.
  if (isProfileScaleExhausted(s)) {
    // Freemium wording speaks of today's limit, matching the renewal countdown shown to the same
    // users. A user who also holds a paid service is not on freemium and gets the general wording.
    return s.isOnFreemium
      ? { ru: "Лимит токенов на сегодня подошел к концу", en: "Today's token limit has run out" }
      : { ru: "Лимит токенов исчерпан", en: "Token limit reached" };
  }
  // True from 80 % used while something is left: 200 of 1000 left warns, 201 does not.
  if (s.isLimitAlmostReached) {
    return s.isOnFreemium
      ? { ru: "Лимит токенов на сегодня почти достигнут", en: "Today's token limit is almost reached" }
      : { ru: "Лимит токенов почти достигнут", en: "Token limit almost reached" };
  }
  return undefined;
}

/**
 * Which plan buttons the block shows: the promo banner or one "Select plan" without a plan; on freemium
 * "Buy tokens" beside "Select plan"; with a paid plan "Buy tokens" beside "Change plan".
 */
export type ProfileBillingActions = "promoBanner" | "selectPlan" | "buyOrSelect" | "buyOrChange";

export function profileBillingActions(
  s: Pick<ProfileTokensState, "isOnFreemium" | "hasPaidPlan" | "showsPromoBanner">,
): ProfileBillingActions {
  // Having services is not enough to pass this line: one that is neither paid nor freemium, such
  // as a trial, still leads to "Select plan" or the banner. showsPromoBanner is looked at only
  // here, so a freemium user never gets the banner, even with a usable promo.
  if (!s.isOnFreemium && !s.hasPaidPlan) return s.showsPromoBanner ? "promoBanner" : "selectPlan";
  // The two flags exclude each other, since isOnFreemium requires that there is no paid plan.
  // Freemium held together with a paid service thus gives "Change plan".
  return s.hasPaidPlan ? "buyOrChange" : "buyOrSelect";
}

export interface ProfileTokensWidgetProps {
  readonly tokens: ProfileTokensCubit;
  /** Opens the plans screen on its plans tab. */
  readonly onSelectPlan: () => void;
  /** Opens the plans screen on its tokens tab. */
  readonly onBuyTokens: () => void;
}

/** The profile's token balance, usage bar, warning and plan buttons, by the token holder's load status. */
export function ProfileTokensWidget({ tokens, onSelectPlan, onBuyTokens }: ProfileTokensWidgetProps): ReactNode {
  const state = useBlocState(tokens);
  let body: ReactNode;
  // A plain load emits an empty loading state, so old numbers give way to the skeleton. A refresh
  // emits no loading state, so loaded content stays on screen until the new figures arrive.
  if (state.status === "initial" || state.status === "loading") {
    body = (
      <div data-testid="profileTokensSkeleton" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <LoadingSkeletonWidget height={16} />
        <LoadingSkeletonWidget height={4} />
      </div>
    );
  } else if (state.status === "error") {
    // The cubit's error state is an empty one without services or promo, so this comes out as the
    // single "Select plan" button.
    body = <ProfileBillingActionsView state={state} onSelectPlan={onSelectPlan} onBuyTokens={onBuyTokens} />;
  } else {
    body = <ProfileTokensContent state={state} onSelectPlan={onSelectPlan} onBuyTokens={onBuyTokens} />;
  }
  // The status is mirrored into a data attribute, which lets tests tell the phases apart without
  // looking at the body.
  return (
    <div data-testid="profileTokensWidget" data-status={state.status} style={{ padding: "16px 16px 24px" }}>
      {body}
    </div>
  );
}

/**
 * Shared by the content and the button row. Both receive the state already read by the parent, so
 * they always draw from the same snapshot.
 */
interface StateViewProps {
  readonly state: ProfileTokensState;
  readonly onSelectPlan: () => void;
  readonly onBuyTokens: () => void;
}

function ProfileTokensContent({ state, onSelectPlan, onBuyTokens }: StateViewProps): ReactNode {
  const theme = useAppTheme();
  const scale = useTextScale();
  const l = useAppLocalizations();
  // Turns the first number and the bar to the negative colour. The bar then gets a fixed fill of
  // 0.02 in place of scaleFill, which is 0 here, so that a sliver of that colour remains visible.
  // A 0 / 0 scale is not exhausted and keeps an empty bar in the default colour.
  const exhausted = isProfileScaleExhausted(state);
  // Uses the same exhaustion test as the line above, so the colour and the "limit reached" text
  // appear together.
  const warning = profileTokensWarning(state);
  const caption = theme.fonts.caption.caption12;
  const secondary = argbToCss(theme.text.base.secondary.default);
  // Freemium is checked before periodEnd because both can be present: a trial held beside freemium
  // supplies a date, yet the countdown takes the slot. The counts go to formatCount unclamped,
  // while scaleFill caps the bar at 1, so a remainder above the maximum fills the bar without
  // changing the number.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {/* The numbers and the countdown each keep their whole width: when the two no longer fit side by
          side (large text), the countdown moves under the numbers rather than either being cut. */}
      <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 4 }}>
        <span
          data-testid="profileTokensScale"
          style={{
            flex: "0 1 auto",
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...textStyleToCss(caption.medium, scale.factor),
            color: secondary,
          }}
        >
          <span
            data-testid="profileTokensRemaining"
            style={{
              fontWeight: caption.semiBold.fontWeight,
              color: argbToCss(exhausted ? theme.text.negative.default.default : theme.text.base.default.default),
            }}
          >
            {formatCount(l, state.scaleRemaining)}
          </span>
          {" / "}
          {formatCount(l, state.scaleMax)}
        </span>
        {state.isOnFreemium ? (
          <span style={{ flex: "1 1 auto", minWidth: 0, display: "flex", justifyContent: "flex-end" }}>
            <ScaleDownBox align="end">
              <FreemiumRenewLabel />
            </ScaleDownBox>
          </span>
        ) : state.periodEnd !== undefined ? (
          <span
            data-testid="profileTokensPeriodEnd"
            style={{ flex: "none", ...textStyleToCss(caption.medium, scale.factor), color: secondary }}
          >
            {(l.isRussian ? "до " : "until ") + formatShortDate(l, state.periodEnd)}
          </span>
        ) : null}
      </div>
      <BillingUsageBarView
        testId="profileTokensBar"
        fill={exhausted ? 0.02 : state.scaleFill}
        fillColor={exhausted ? theme.text.negative.default.default : undefined}
      />
      {warning !== undefined ? (
        <div data-testid="profileTokensLimitWarning" style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <SystemIcon codePoint={glyphs.warning} size={byTSF(20, scale)} color={theme.icon.base.secondary.default} />
          {/* A sentence: with large text it wraps rather than losing its end. */}
          <span
            style={{
              minWidth: 0,
              ...textStyleToCss(theme.fonts.body.body14.regular, scale.factor),
              color: secondary,
            }}
          >
            {l.isRussian ? warning.ru : warning.en}
          </span>
        </div>
      ) : null}
      <ProfileBillingActionsView state={state} onSelectPlan={onSelectPlan} onBuyTokens={onBuyTokens} />
    </div>
  );
}

/** "Renews in 5:07:09": ticks each second while it is shown; only the label itself re-renders. */
export function FreemiumRenewLabel(): ReactNode {
  const theme = useAppTheme();
  const scale = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // The tick state lives in this small component, which keeps the numbers, bar and buttons out of
  // the once-a-second render. The initializer function runs only on mount.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Reads the clock again instead of subtracting a second, so a delayed or skipped tick corrects
    // itself on the next one.
    const timer = setInterval(() => setNow(new Date()), 1000);
    // Stops the timer when the label goes away, for example when a reload brings a paid plan.
    return () => clearInterval(timer);
  }, []);
  // One now feeds both the reset lookup and the formatter, so the two cannot disagree by a tick.
  // The reset moment is worked out again on each render and is not held from mount.
  return (
    <span
      data-testid="profileTokensRenew"
      style={{
        whiteSpace: "nowrap",
        textAlign: "end",
        ...textStyleToCss(theme.fonts.caption.caption12.medium, scale.factor),
        color: argbToCss(theme.text.base.secondary.default),
      }}
    >
      {(ru ? "Обновится через " : "Renews in ") + formatFreemiumCountdown(nextFreemiumReset(now), now)}
    </span>
  );
}

/**
 * Serves both the error and the loaded views. The plan button keeps one test id in all layouts,
 * including the banner, since only one of them is rendered at a time.
 */
function ProfileBillingActionsView({ state, onSelectPlan, onBuyTokens }: StateViewProps): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const actions = profileBillingActions(state);
  // Shared by the banner and both plan buttons, so each tap is logged once. A component that
  // receives this callback must not log again.
  const selectPlan = () => {
    logTariffOpen();
    onSelectPlan();
  };
  // "promoBanner" already implies a promo through showsPromoBanner, but the compiler cannot derive
  // that from the string; the second check narrows the type for the reads below.
  if (actions === "promoBanner" && state.promo !== undefined) {
    return (
      <ProfilePromoBanner code={state.promo.code} discountPct={state.promo.discountPct} onSelectPlan={selectPlan} />
    );
  }
  // Naming "promoBanner" here as well gives that case a plain button if the check above does not
  // pass. Past this point only the two layouts with a buy button remain.
  if (actions === "selectPlan" || actions === "promoBanner") {
    return (
      <Button
        type="primary"
        size="medium"
        isExpanded
        text={ru ? "Выбрать тариф" : "Select plan"}
        leftIcon={<SystemIcon codePoint={glyphs.plan} />}
        onPressed={selectPlan}
        testId="profileSelectPlanButton"
      />
    );
  }
  // The outline variant follows the luminance of the theme's base background, not a named light or
  // dark mode, so it adapts to any palette.
  const outline = wantsDarkIcons(relativeLuminance(theme.bg.base.default.default)) ? "onlight" : "ondark";
  // Only the label differs between the two remaining layouts; both buttons, their order and their
  // callbacks stay the same.
  const planText =
    actions === "buyOrChange" ? (ru ? "Сменить тариф" : "Change plan") : ru ? "Выбрать тариф" : "Select plan";
  return (
    // Equal halves; under large text a label that no longer fits puts the buttons one above the other.
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      <div style={{ flex: "1 1 0", minWidth: "max-content" }}>
        <Button
          type="outline"
          colorStyle="alternative"
          outlineAlternativeStyle={outline}
          size="small"
          isExpanded
          text={ru ? "Купить токены" : "Buy tokens"}
          leftIcon={<SystemIcon codePoint={glyphs.tokens} />}
          onPressed={() => {
            // Buying tokens logs the same tariff event as choosing a plan, but goes to its own
            // callback, which leads to the tokens tab.
            logTariffOpen();
            onBuyTokens();
          }}
          testId="profileBuyTokensButton"
        />
      </div>
      <div style={{ flex: "1 1 0", minWidth: "max-content" }}>
        <Button
          type="outline"
          colorStyle="alternative"
          outlineAlternativeStyle={outline}
          size="small"
          isExpanded
          text={planText}
          leftIcon={<SystemIcon codePoint={glyphs.plan} />}
          onPressed={selectPlan}
          testId="profileSelectPlanButton"
        />
      </div>
    </div>
  );
}

/**
 * Shown only to a user with neither a paid nor a freemium service, with a code that is not blank.
 * Its button takes the place of the plain "Select plan" button.
 */
function ProfilePromoBanner({
  code,
  discountPct,
  onSelectPlan,
}: {
  readonly code: string;
  readonly discountPct: number;
  /**
   * Arrives already wrapped with the analytics call, so the button passes it straight through.
   */
  readonly onSelectPlan: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // Cuts the fraction instead of rounding, so the text never promises more than the real discount:
  // 19.9 reads as 19 %, not 20 %.
  const pct = String(Math.trunc(discountPct));
  // The message holds a line break inside its string; pre-line makes the browser honour it, where
  // normal white-space handling would fold it into a space.
  return (
    <div
      data-testid="profilePromoBanner"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        padding: 16,
        borderRadius: 16,
        textAlign: "center",
        backgroundColor: argbToCss(theme.bg.base.secondary.default),
      }}
    >
      <span style={{ ...textStyleToCss(theme.fonts.body.body16.semiBold, factor) }}>{code}</span>
      <span style={{ ...textStyleToCss(theme.fonts.body.body14.regular, factor), whiteSpace: "pre-line" }}>
        {ru
          ? `Спасибо, что были с нами с самого начала!\nВыбирайте любой тариф со скидкой ${pct}%`
          : `Thank you for being with us from the start!\nGet any plan with ${pct}% off`}
      </span>
      <Button
        type="primary"
        size="medium"
        text={ru ? "Выбрать тариф" : "Select plan"}
        onPressed={onSelectPlan}
        testId="profileSelectPlanButton"
      />
    </div>
  );
}
