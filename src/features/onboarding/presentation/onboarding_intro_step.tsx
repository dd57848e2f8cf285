/*
 * Draws the intro page: a scrolling area with the typed headline and two cards, and below it a bar
 * with the Next button. One entrance wraps both parts and is given the headline's text, and the
 * cards and the button each sit in a reveal inside it. Pressing Next calls the wizard cubit, which
 * owns the move to another step. The texts are kept here as English and Russian pairs and picked
 * through the onboarding text hooks.
 */
import { type CSSProperties, type ReactNode, useId, useMemo } from "react";

import { useBloc } from "@/core/state/bloc_react";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import type { TextStyle } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { type OnboardingColors, useOnboardingColors } from "./onboarding_colors";
import { OnboardingEntrance, OnboardingEntranceReveal, OnboardingTypedText } from "./onboarding_entrance";
import { OnboardingIcon, OnboardingPreviewImage } from "./onboarding_icon";
import { OnboardingPrimaryButton } from "./onboarding_primary_button";
import { useOnboardingScreenSize } from "./onboarding_screen_size";
import { onboardingBottomPadding, OnboardingStepPage, OnboardingTitledText } from "./onboarding_step_page";
import { useOnboardingTextFit } from "./onboarding_text_fit";
import { useOnboardingHeadline, useOnboardingText } from "./onboarding_texts";
import { OnboardingWizardCubit } from "./onboarding_wizard_cubit";

// The space before the last Russian word does not break.
const headline = { en: "AI workspace\nfor the markets", ru: "ИИ-среда\nдля работы с\u00a0рынком" };

/**
 * Each pair is [English, Russian], the order in which `tr` takes its arguments, so it can be
 * spread straight into the call. The icon name also serves as the row's React key and therefore
 * has to stay unique in the list.
 */
const values: readonly { icon: string; title: [string, string]; text: [string, string] }[] = [
  {
    icon: "icon_value_time",
    title: ["Saves time", "Экономит время"],
    text: [
      "The market is tracked and the analysis prepared — no collecting data by hand",
      "Рынок отслеживается, аналитика готовится — без ручного сбора данных",
    ],
  },
  {
    icon: "icon_value_data",
    title: ["Works with your data", "Работает с твоими данными"],
    text: [
      "Everything in the context of your account, not detached from it",
      "Всё в контексте твоего счёта, а не в отрыве от него",
    ],
  },
  {
    icon: "icon_value_memory",
    title: ["No need to explain again", "Не нужно объяснять заново"],
    text: [
      "The system remembers everything and turns repeated actions into a routine",
      "Система всё запоминает и превращает повторные действия в рутину",
    ],
  },
];

/** The intro: the headline typed, then what spaces are and what they give, and Next. */
export function OnboardingIntroStep(): ReactNode {
  const wizard = useBloc(OnboardingWizardCubit);
  const colors = useOnboardingColors();
  const tr = useOnboardingText();
  // The same string goes to the entrance, the size fit and the typed text. They have to agree, or
  // the timing or the size would be worked out for another headline than the one drawn.
  const text = useOnboardingHeadline(headline);
  const fonts = useAppTheme().fonts;
  // Passed both to the fit and to the typed text; with two different scales the size found by the
  // fit would not suit the text on screen.
  const cappedScale = useTextScale().clamped;
  const width = useOnboardingScreenSize().width;
  // The fields after the spread replace those of the theme's heading, so their place in the
  // literal matters. The memo keeps the object's identity until the fonts or colours change, so
  // the fit gets a stable input across renders.
  const baseStyle = useMemo<TextStyle>(
    () => ({ ...fonts.heading.h3.bold, fontSize: 24, height: 1.0, letterSpacing: -0.75, color: colors.textPrimary }),
    [fonts, colors],
  );
  // 64 is the scroll area's side padding, 32 px on the left and on the right: a width of 390
  // leaves 326 for the headline. Whoever changes that padding has to change this number with it.
  const style = useOnboardingTextFit(baseStyle, text, width - 64, { keepLines: true, textScale: cappedScale });
  // Links the scroll region to the headline element, so assistive technology names the region by
  // the headline. `useId` keeps the id unique in the document.
  const headlineId = useId();
  // The step page hands its child function a bottom inset, which goes into the padding under the
  // button. The button's bar is a sibling of the scrolling block, not part of it, so Next does not
  // scroll away with the cards. That is also why there are two reveals: one inside the scrolling
  // block and one inside the bar, whose background stays outside the reveal.
  return (
    <OnboardingEntrance text={text}>
      <OnboardingStepPage testId="onboarding_intro">
        {(bottomInset) => (
          <>
            {/* Focusable, so the keyboard can scroll it: nothing inside it takes focus. */}
            <div
              role="region"
              aria-labelledby={headlineId}
              // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scroll area the keyboard must reach
              tabIndex={0}
              style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: "44px 32px 16px", outline: "none" }}
            >
              <OnboardingTypedText
                text={text}
                style={style}
                textAlign="center"
                textScale={cappedScale}
                testId="onboardingHeadline"
                id={headlineId}
              />
              <div style={{ height: 40 }} />
              <OnboardingEntranceReveal travel="content">
                <SpacesCard colors={colors} tr={tr} />
                <div style={{ height: 16 }} />
                <ValuesCard colors={colors} tr={tr} />
              </OnboardingEntranceReveal>
            </div>
            <div
              style={{
                flex: "none",
                backgroundColor: argbToCss(colors.background),
                padding: `16px 32px ${onboardingBottomPadding(bottomInset)}`,
              }}
            >
              <OnboardingEntranceReveal travel="content">
                <OnboardingPrimaryButton
                  label={tr("Next", "Далее")}
                  size="medium"
                  testId="onboardingIntroNext"
                  onPressed={() => wizard.continueIntro()}
                />
              </OnboardingEntranceReveal>
            </div>
          </>
        )}
      </OnboardingStepPage>
    </OnboardingEntrance>
  );
}

/**
 * The text picker as handed down to the cards: English first, Russian second. Swapping the two
 * would still compile, since both are strings.
 */
type Tr = (en: string, ru: string) => string;

/**
 * The caller's style is spread last and so can add to the frame or override it. The hidden
 * overflow clips children at the rounded corners, which matters for a picture that runs to the
 * card's edge.
 */
function Card({ colors, style, children }: { colors: OnboardingColors; style?: CSSProperties; children: ReactNode }) {
  return (
    <div
      style={{
        backgroundColor: argbToCss(colors.cardFill),
        border: `1px solid ${argbToCss(colors.cardBorder)}`,
        borderRadius: 4,
        overflow: "hidden",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Only the text block has padding. The picture lies outside it and takes the card's whole inner
 * width, so padding put on the card itself would inset the picture too.
 */
function SpacesCard({ colors, tr }: { colors: OnboardingColors; tr: Tr }): ReactNode {
  const fonts = useAppTheme().fonts;
  return (
    <Card colors={colors}>
      <div style={{ padding: "28px 24px 16px" }}>
        <OnboardingTitledText
          title={tr("Spaces", "Пространства")}
          titleStyle={{ ...fonts.heading.h3.semiBold, color: colors.textPrimary }}
          text={tr(
            "Ready-made scenarios for a specific task: market overview, morning check, idea search — built on your data",
            "Готовые сценарии под конкретную задачу: обзор рынка, утренний чек, поиск идей, работает с твоими данными",
          )}
          textStyle={{ ...fonts.body.body14.regular, color: colors.textSecondary }}
          gap={10}
        />
      </div>
      <OnboardingPreviewImage name="preview_spaces" />
    </Card>
  );
}

/**
 * Lays out one row per entry of `values`, the icon beside a column with title and text. The
 * column's `minWidth: 0` lets it become narrower than its longest word instead of widening the
 * row. The browser's own heading and paragraph margins are set to zero, so the gaps alone decide
 * the spacing.
 */
function ValuesCard({ colors, tr }: { colors: OnboardingColors; tr: Tr }): ReactNode {
  const fonts = useAppTheme().fonts;
  // The headline takes `clamped`, these rows take `factor`. They can wrap and the page around them
  // scrolls, so larger text makes the card taller.
  const scale = useTextScale().factor;
  return (
    <Card colors={colors} style={{ padding: "16px 12px 24px", display: "flex", flexDirection: "column", gap: 16 }}>
      {values.map((v) => (
        <div key={v.icon} style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
          <OnboardingIcon name={v.icon} color={colors.valueTitle} />
          <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
            <h3
              style={{
                ...textStyleToCss({ ...fonts.body.body16.semiBold, color: colors.valueTitle }, scale),
                margin: 0,
              }}
            >
              {tr(...v.title)}
            </h3>
            <p
              style={{ ...textStyleToCss({ ...fonts.body.body14.regular, color: colors.valueBody }, scale), margin: 0 }}
            >
              {tr(...v.text)}
            </p>
          </div>
        </div>
      ))}
    </Card>
  );
}
