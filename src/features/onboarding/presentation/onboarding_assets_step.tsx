/*
 * Renders the onboarding step for choosing asset classes: a typed headline over a panel of tiles
 * with an autopick button below them. The step keeps no selection of its own; it draws what the
 * `state` prop holds, while tile taps and the button call the wizard cubit directly. The headline
 * and the tile labels are each fitted to the width they really get, so the pixel sums here must
 * agree with the paddings and gaps in the markup. The entrance types the headline first and then
 * slides the panel in, which takes no input until it is in place.
 */
import { type ReactNode, useMemo } from "react";

import { useBloc } from "@/core/state/bloc_react";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import type { TextStyle } from "@/ui/token_ui_kit/theme/font";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { OnboardingAssetOption } from "../domain/onboarding_progress";
import { OnboardingChipGrid } from "./onboarding_chip_grid";
import { OnboardingChipTile } from "./onboarding_chip_tile";
import { type OnboardingColors, useOnboardingColors } from "./onboarding_colors";
import { OnboardingEntrance, OnboardingEntranceReveal, OnboardingTypedText } from "./onboarding_entrance";
import { OnboardingPrimaryButton } from "./onboarding_primary_button";
import { useOnboardingScreenSize } from "./onboarding_screen_size";
import { onboardingBottomPadding, OnboardingStepPage, OnboardingTitledText } from "./onboarding_step_page";
import { useOnboardingTextFit } from "./onboarding_text_fit";
import { useOnboardingHeadline, useOnboardingText } from "./onboarding_texts";
import type { OnboardingWizardState } from "./onboarding_wizard_cubit";
import { OnboardingWizardCubit } from "./onboarding_wizard_cubit";

const headline = { en: "Let's build your first space", ru: "Соберём твоё первое пространство" };

/** The tiles' labels, in the options' order. */
export const onboardingAssetLabels: Readonly<Record<string, { readonly en: string; readonly ru: string }>> = {
  stocks: { en: "Stocks", ru: "Акции" },
  futuresOptions: { en: "Futures and options", ru: "Фьючерсы и опционы" },
  bonds: { en: "Bonds", ru: "Облигации" },
  crypto: { en: "Crypto", ru: "Криптовалюта" },
  etf: { en: "Funds (ETF)", ru: "Фонды (ETF)" },
  currency: { en: "Currency", ru: "Валюта" },
};

const closeGlyph = 0xe8b9;

/** The width one of three tiles gets on a screen this wide, after the panel's padding and the gaps. */
export function onboardingTileWidth(screenWidth: number): number {
  // 48 is the panel's 24 px padding on both sides and 8 the two 4 px gaps of a row of three. A 390
  // px screen gives (390 - 48 - 8) / 3, about 111.3 px. Changing the padding, the grid's gap or
  // its tiles per row means changing this sum too, or labels are fitted to a wrong width.
  return (screenWidth - 48 - 8) / 3;
}

/** The asset classes to pick from, and "Pick spaces for me"; the close button once a save has failed. */
export function OnboardingAssetsStep({
  state,
  onClose,
}: {
  state: OnboardingWizardState;
  /**
   * Reachable only while `state.canClose` is truthy, since the overlay draws no button otherwise.
   */
  onClose: () => void;
}): ReactNode {
  const colors = useOnboardingColors();
  const tr = useOnboardingText();
  // The same string goes to the fit, the entrance and the typed text. The entrance sets its timing
  // from the length of the text it first gets, so a different string there would end the typing
  // too early or too late.
  const text = useOnboardingHeadline(headline);
  const fonts = useAppTheme().fonts;
  // The headline uses the clamped text scale, both when fitted and when drawn; the panel's labels
  // use the unclamped factor. Each text must be measured at the scale it is drawn with, or the
  // fitted size is wrong.
  const cappedScale = useTextScale().clamped;
  const width = useOnboardingScreenSize().width;
  // Memoised so the style stays the same object between renders until the fonts or the palette
  // change; the palette itself is one object per theme.
  const baseStyle = useMemo<TextStyle>(
    () => ({ ...fonts.heading.h1.bold, fontSize: 32, height: 1.1, color: colors.textPrimary }),
    [fonts, colors],
  );
  // 48 is the headline's 24 px padding left and right, so a 390 px screen leaves 342 px for the
  // text.
  const style = useOnboardingTextFit(baseStyle, text, width - 48, { textScale: cappedScale });
  return (
    <OnboardingEntrance text={text}>
      <OnboardingStepPage
        testId="onboarding_assets"
        overlay={(topInset) =>
          state.canClose && (
            <CloseButton colors={colors} label={tr("Close", "Закрыть")} top={topInset} onClose={onClose} />
          )
        }
      >
        {(bottomInset) => (
          <div
            data-testid="onboarding_assets_scroll"
            style={{
              flex: "1 1 auto",
              minHeight: 0,
              overflowY: "auto",
              overscrollBehavior: "none",
              display: "flex",
              flexDirection: "column",
            }}
          >
            <div style={{ flex: "none", padding: "24px 24px 40px" }}>
              <OnboardingTypedText
                text={text}
                style={style}
                textAlign="start"
                textScale={cappedScale}
                testId="onboardingHeadline"
              />
            </div>
            {/* The panel rises from below the screen; the clip keeps it from stretching the scroll area meanwhile. */}
            <div style={{ flex: "1 0 auto", display: "flex", flexDirection: "column", overflow: "clip" }}>
              <OnboardingEntranceReveal
                travel="screen"
                style={{ flex: "1 0 auto", display: "flex", flexDirection: "column" }}
              >
                <Panel state={state} colors={colors} bottomInset={bottomInset} />
              </OnboardingEntranceReveal>
            </div>
          </div>
        )}
      </OnboardingStepPage>
    </OnboardingEntrance>
  );
}

/**
 * Reads the selection from `state` but sends every change to the cubit, so a tile changes its look
 * only when a new state comes down.
 */
function Panel({
  state,
  colors,
  bottomInset,
}: {
  state: OnboardingWizardState;
  colors: OnboardingColors;
  /**
   * A CSS length in a string, not a number; it ends up in the bottom value of the panel's padding.
   */
  bottomInset: string;
}): ReactNode {
  const wizard = useBloc(OnboardingWizardCubit);
  const tr = useOnboardingText();
  const fonts = useAppTheme().fonts;
  const scale = useTextScale().factor;
  const width = useOnboardingScreenSize().width;
  // While a save runs, the tiles lose their tap handler and the button shows busy, so the
  // selection can't be changed from here during the save.
  const saving = state.status === "saving";
  // Kept in the order of `OnboardingAssetOption.values`, because the grid below looks labels up by
  // the same index. Each option's slug needs an entry in `onboardingAssetLabels`: the `!` only
  // silences the compiler, and a missing pair would throw on `pair.en` during render.
  const labels = OnboardingAssetOption.values.map((o) => {
    const pair = onboardingAssetLabels[o.slug]!;
    return tr(pair.en, pair.ru);
  });
  // The unfitted style, memoised on the fonts. On a 390 px screen it is fitted to about 85.3 px: a
  // tile of 111.3 px less 24 px of padding and 2 px of border.
  const labelBase = useMemo(() => OnboardingChipTile.defaultLabelStyle(fonts), [fonts]);
  // One size for all six: the longest word of any label decides it, and no word is broken.
  const labelStyle = useOnboardingTextFit(
    labelBase,
    labels.join(" "),
    OnboardingChipTile.labelWidth(onboardingTileWidth(width)),
    { textScale: scale },
  );
  return (
    <div
      data-testid="onboarding_assets_panel"
      style={{
        flex: "1 0 auto",
        display: "flex",
        flexDirection: "column",
        backgroundColor: argbToCss(colors.panelFill),
        padding: `24px 24px ${onboardingBottomPadding(bottomInset)}`,
        boxSizing: "border-box",
      }}
    >
      <OnboardingTitledText
        title={tr("Pick your interests", "Отметь свои интересы")}
        titleStyle={{ ...fonts.heading.h4.semiBold, color: colors.panelText }}
        text={tr(
          "Spaces are picked automatically, no extra steps",
          "Пространства подберутся автоматически без дополнительных шагов",
        )}
        textStyle={{ ...fonts.caption.caption12.regular, color: colors.panelText }}
        gap={8}
      />
      <div style={{ height: 24 }} />
      <OnboardingChipGrid>
        {OnboardingAssetOption.values.map((o, i) => (
          <OnboardingChipTile
            key={o.slug}
            iconName={o.iconName}
            label={labels[i]!}
            selected={state.selectedAssets.has(o.slug)}
            onTap={saving ? undefined : () => wizard.toggleAsset(o.slug)}
            labelStyle={labelStyle}
            testId={`onboardingAsset_${o.slug}`}
          />
        ))}
      </OnboardingChipGrid>
      <div style={{ height: 24 }} />
      <OnboardingPrimaryButton
        label={tr("Pick spaces for me", "Автоподбор пространства")}
        size="large"
        busy={saving}
        testId="onboardingAutopick"
        onPressed={() => void wizard.autopick()}
      />
    </div>
  );
}

/**
 * Shows only a glyph, so `label` gives the button its accessible name and its tooltip. The 48 px
 * box is the tap area around a 20 px glyph; at 14 px from the right, the centred glyph sits 28 px
 * from the edge.
 */
function CloseButton({
  colors,
  label,
  top,
  onClose,
}: {
  colors: OnboardingColors;
  label: string;
  top: string;
  onClose: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid="onboardingClose"
      aria-label={label}
      title={label}
      onClick={onClose}
      style={{
        position: "absolute",
        top,
        right: 14,
        zIndex: 1,
        width: 48,
        height: 48,
        margin: 0,
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        border: "none",
        background: "none",
        cursor: "pointer",
      }}
    >
      <SystemIcon codePoint={closeGlyph} size={20} color={colors.textPrimary} />
    </button>
  );
}
