/*
 * Builds the gallery page that shows the button components in their variants. The page walks lists
 * exported by the kit (types, colour styles, sizes, surfaces, icon appearances), so a size added
 * to the kit's list gets its samples here without an edit. Backdrop colours come from the theme
 * through one lookup, which serves both the main grid and the outline group. The page keeps no
 * state of its own, and its pressable samples share one empty handler. The exported section object
 * hands the page to the gallery as a render function.
 */
import { BottomButton } from "../../token_ui_kit/components/bottom_button/bottom_button";
import { Button } from "../../token_ui_kit/components/button/button";
import {
  buttonColorStyles,
  buttonTypes,
  type OutlineAlternativeStyle,
  outlineAlternativeStyles,
} from "../../token_ui_kit/components/button/button_types";
import { QvIconButton } from "../../token_ui_kit/components/icon_button/icon_button";
import { iconButtonAppearences, iconButtonSizes } from "../../token_ui_kit/components/icon_button/icon_button_colors";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { SystemIconCode } from "../../token_ui_kit/icons/system_icon_codes";
import { buttonSizes } from "../../token_ui_kit/theme/button_theme";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup, GalleryRow } from "./gallery_layout";

/**
 * Passing this, rather than leaving onPressed out, is what separates the live samples from those
 * labelled disabled: the disabled ones simply get no handler. Dropping it from a live sample would
 * blur that difference.
 */
const noop = () => {};

function ButtonsPage() {
  const theme = useAppTheme();
  // The Record type demands a colour for each outline style, so a style added to the union fails
  // type checking until it gets a backdrop here. The ondark entry is also used by the main grid
  // below.
  const surfaces: Record<OutlineAlternativeStyle, number> = {
    inverse: theme.bg.inverse.default.default,
    onlight: theme.bg.light.default.default,
    ondark: theme.bg.dark.default.default,
  };
  // Test ids are assembled from the loop values, so renaming a type, style or size also renames
  // the ids that checks look up. For type "outline", style "alternative" and size "medium" the id
  // is btn_outline_alternative_medium; the by-surface group puts "on_" before the surface, giving
  // btn_outline_alternative_on_ondark, which keeps the two groups apart. Icon buttons are
  // flattened into one list, so their key needs both appearance and size. In the last group the
  // relative 200px box is what the absolutely placed panel anchors to.
  return (
    <div>
      {buttonTypes.map((type) => (
        <GalleryGroup key={type} title={`${type}`}>
          {buttonColorStyles.map((style) => {
            // These two are made for dark surfaces: on the page's light one they cannot be judged.
            const onDark = style === "alternative" && (type === "secondary" || type === "outline");
            // The dark choice changes only the caption and the row's backdrop; the buttons get the
            // same props either way. Type "outline" with style "alternative" is captioned
            // "alternative, on dark", while "outline" with "main" keeps the plain caption and
            // passes undefined as the surface. Sizes come from the list, but the disabled, loading
            // and icon samples stay at "small" so that a row varies one thing at a time. The icon
            // sample has no text, so ariaLabel has to supply its name.
            return (
              <div key={style}>
                <GalleryCaption>{onDark ? `${style}, on dark` : style}</GalleryCaption>
                <GalleryRow surface={onDark ? surfaces.ondark : undefined}>
                  {buttonSizes.map((size) => (
                    <Button
                      key={size}
                      testId={`btn_${type}_${style}_${size}`}
                      text={size}
                      size={size}
                      type={type}
                      colorStyle={style}
                      onPressed={noop}
                    />
                  ))}
                  <Button
                    testId={`btn_${type}_${style}_disabled`}
                    text="disabled"
                    size="small"
                    type={type}
                    colorStyle={style}
                  />
                  <Button
                    testId={`btn_${type}_${style}_loading`}
                    text="loading"
                    size="small"
                    type={type}
                    colorStyle={style}
                    isLoading
                    onPressed={noop}
                  />
                  <Button
                    testId={`btn_${type}_${style}_icon`}
                    size="small"
                    type={type}
                    colorStyle={style}
                    isIconOnly
                    leftIcon={<SystemIcon codePoint={SystemIconCode.plus} />}
                    ariaLabel="Add"
                    onPressed={noop}
                  />
                </GalleryRow>
              </div>
            );
          })}
        </GalleryGroup>
      ))}
      <GalleryGroup title="outline alternative, by surface">
        {outlineAlternativeStyles.map((surface) => (
          <div key={surface}>
            <GalleryCaption>{surface}</GalleryCaption>
            <GalleryRow surface={surfaces[surface]}>
              <Button
                testId={`btn_outline_alternative_on_${surface}`}
                text="Button"
                size="medium"
                type="outline"
                colorStyle="alternative"
                outlineAlternativeStyle={surface}
                onPressed={noop}
              />
              <Button
                testId={`btn_outline_alternative_on_${surface}_disabled`}
                text="Disabled"
                size="medium"
                type="outline"
                colorStyle="alternative"
                outlineAlternativeStyle={surface}
              />
            </GalleryRow>
          </div>
        ))}
      </GalleryGroup>
      <GalleryGroup title="with icons, expanded">
        <Button
          testId="btn_expanded_icons"
          text="Continue"
          size="large"
          isExpanded
          leftIcon={<SystemIcon codePoint={SystemIconCode.sparkle} />}
          rightIcon={<SystemIcon codePoint={0xe82e} />}
          onPressed={noop}
        />
      </GalleryGroup>
      <GalleryGroup title="icon buttons, on dark">
        <GalleryRow surface={theme.bg.dark.default.default}>
          {iconButtonAppearences.flatMap((appearance) =>
            iconButtonSizes.map((size) => (
              <QvIconButton
                key={`${appearance}_${size}`}
                testId={`icon_btn_${appearance}_${size}`}
                ariaLabel={`Close ${appearance} ${size}`}
                appearance={appearance}
                size={size}
                icon={<SystemIcon codePoint={SystemIconCode.closeSheet} />}
                onPressed={noop}
              />
            )),
          )}
        </GalleryRow>
      </GalleryGroup>
      <GalleryGroup title="bottom button">
        <div
          style={{ position: "relative", height: 200, overflow: "hidden", borderRadius: theme.primitiveRadius.step5 }}
        >
          <div style={{ padding: theme.primitiveSpacing.step6 }}>
            {Array.from({ length: 8 }, (_, i) => (
              <GalleryCaption key={i}>{`Row ${i + 1} scrolls under the panel`}</GalleryCaption>
            ))}
          </div>
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
            <BottomButton
              testId="bottom_button_demo"
              text="Sign out"
              onPressed={noop}
              themeData={{ type: "outline", colorStyle: "main", outlineAlternativeStyle: "ondark" }}
            />
          </div>
        </div>
      </GalleryGroup>
    </div>
  );
}

/**
 * Returning an element, not calling ButtonsPage directly, lets React run the theme hook inside the
 * page's own component.
 */
export const buttonsSection: GallerySection = { id: "buttons", title: "Buttons", render: () => <ButtonsPage /> };
