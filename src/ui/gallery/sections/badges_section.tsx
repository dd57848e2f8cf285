/*
 * Shows the kit's tags, counters and avatars in their variants on one page. The tag and counter
 * grids are built by looping over the value lists the kit exports, so a value added to one of
 * those lists appears here without an edit. Test ids are put together from the same values, which
 * ties a screenshot or test to one exact variant. The avatar part uses fixed names and a picture
 * generated from theme colours instead.
 */
import { AvatarIcon, avatarIconTypes } from "../../token_ui_kit/components/avatar/avatar_icon";
import { AvatarPhoto } from "../../token_ui_kit/components/avatar/avatar_photo";
import { AvatarPlaceholder } from "../../token_ui_kit/components/avatar/avatar_placeholder";
import { Counter, counterColorSchemes, counterSizes } from "../../token_ui_kit/components/counter/counter";
import { Tag } from "../../token_ui_kit/components/tag/tag";
import { tagPriorities, tagSizes, tagStyles, tagTypes } from "../../token_ui_kit/components/tag/tag_types";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { SystemIconCode } from "../../token_ui_kit/icons/system_icon_codes";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup, GalleryRow } from "./gallery_layout";

/**
 * Crosses style, light or normal surface, priority and type: one captioned block per style and
 * surface, one row per priority, one tag per type. The on-light half gets a light row surface to
 * match `isOnLight`, and `_onlight` at the end of its test ids, without which both halves would
 * share the same ids. Sizes and icons are shown apart, since crossing them in as well would
 * multiply the grid.
 */
function Tags() {
  const theme = useAppTheme();
  return (
    <>
      {tagStyles.map((style) =>
        [false, true].map((isOnLight) => (
          <div key={`${style}_${isOnLight}`}>
            <GalleryCaption>{`${style}${isOnLight ? ", on light" : ""}`}</GalleryCaption>
            {tagPriorities.map((priority) => (
              <GalleryRow key={priority} surface={isOnLight ? theme.bg.light.default.default : undefined}>
                {tagTypes.map((type) => (
                  <Tag
                    key={type}
                    testId={`tag_${style}_${priority}_${type}${isOnLight ? "_onlight" : ""}`}
                    type={type}
                    style={style}
                    priority={priority}
                    isOnLight={isOnLight}
                    text={`${type} ${priority}`}
                  />
                ))}
              </GalleryRow>
            ))}
          </div>
        )),
      )}
      <GalleryCaption>sizes, icons</GalleryCaption>
      <GalleryRow>
        {tagSizes.map((size) => (
          <Tag key={size} testId={`tag_size_${size}`} type="brand" size={size} text={`Connected ${size}`} />
        ))}
        <Tag
          testId="tag_icon_left"
          type="success"
          text="+2.4%"
          icon={<SystemIcon codePoint={SystemIconCode.check} />}
        />
        <Tag
          testId="tag_icon_right"
          type="warning"
          priority="low"
          text="Limit"
          icon={<SystemIcon codePoint={0xe97c} />}
          iconPosition="right"
        />
      </GalleryRow>
    </>
  );
}

/**
 * Draws each scheme and size with a one-digit and a three-digit text, to show how the width
 * follows the content. The `_1` and `_3` at the end of the test ids are those digit counts, not
 * the values 5 and 128.
 */
function Counters() {
  return (
    <>
      {counterColorSchemes.map((scheme) => (
        <GalleryRow key={scheme}>
          <GalleryCaption>{scheme}</GalleryCaption>
          {counterSizes.map((size) => (
            <span key={size} style={{ display: "inline-flex", gap: 4 }}>
              <Counter testId={`counter_${scheme}_${size}_1`} size={size} colorScheme={scheme} text="5" />
              <Counter testId={`counter_${scheme}_${size}_3`} size={size} colorScheme={scheme} text="128" />
            </span>
          ))}
        </GalleryRow>
      ))}
    </>
  );
}

/** A picture drawn from theme colours, so the photo avatar has something to load offline. */
function samplePhotoUrl(a: number, b: number): string {
  // The view box is 8 by 8. The head is a circle from y 1.6 to 4.8; the shoulders run from y 5.4
  // to 9.4, so the lowest 1.4 units are cut off at the edge.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><rect width="8" height="8" fill="${argbToCss(a)}"/><circle cx="4" cy="3.2" r="1.6" fill="${argbToCss(b)}"/><rect x="1.5" y="5.4" width="5" height="4" rx="2.5" fill="${argbToCss(b)}"/></svg>`;
  // Encoding is needed because a raw `#`, as in a hex colour, would start the URL fragment and cut
  // the picture short.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Pairs of text and letter count, chosen for edge cases: fewer words than letters asked for,
 * Cyrillic, a leading blank, no text, and an emoji, which takes two UTF-16 units and would break
 * if cut by index. The position goes into the test id (`avatar_placeholder_5` is the empty text),
 * so add new cases at the end.
 */
const names: readonly (readonly [string, number])[] = [
  ["abc", 1],
  ["anna maria", 2],
  ["Ivan Petrov", 1],
  ["Екатерина Смирнова", 2],
  [" leading blank", 1],
  ["", 1],
  ["😀 emoji", 2],
];

/**
 * The failed photo relies on the server having no image at `/missing-avatar.png`. Its fallback is
 * given the same size of 56 as the photo, so the row keeps its layout when one replaces the other.
 */
function Avatars() {
  const theme = useAppTheme();
  return (
    <>
      <GalleryCaption>placeholders</GalleryCaption>
      <GalleryRow>
        {names.map(([name, count], i) => (
          <AvatarPlaceholder key={i} testId={`avatar_placeholder_${i}`} text={name} size={40} letterCount={count} />
        ))}
      </GalleryRow>
      <GalleryCaption>photos: loaded, failed with a fallback</GalleryCaption>
      <GalleryRow>
        <AvatarPhoto
          testId="avatar_photo_ok"
          url={samplePhotoUrl(theme.bg.brand.default.default, theme.icon.onbrand.default.default)}
          size={56}
          label="Sample photo"
        />
        <AvatarPhoto
          testId="avatar_photo_failed"
          url="/missing-avatar.png"
          size={56}
          label="Anna Maria"
          fallback={<AvatarPlaceholder text="Anna Maria" size={56} letterCount={2} />}
        />
      </GalleryRow>
      <GalleryCaption>icons</GalleryCaption>
      <GalleryRow>
        {avatarIconTypes.map((type) => (
          <AvatarIcon key={type} testId={`avatar_icon_${type}`} type={type} label={type} />
        ))}
      </GalleryRow>
    </>
  );
}

function BadgesPage() {
  return (
    <div>
      <GalleryGroup title="Tag">
        <Tags />
      </GalleryGroup>
      <GalleryGroup title="Counter">
        <Counters />
      </GalleryGroup>
      <GalleryGroup title="Avatars">
        <Avatars />
      </GalleryGroup>
    </div>
  );
}

export const badgesSection: GallerySection = { id: "badges", title: "Tags and avatars", render: () => <BadgesPage /> };
