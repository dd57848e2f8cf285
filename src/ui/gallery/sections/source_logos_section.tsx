/*
 * Shows source logos alone, in overlapping of cases within groups, and as bare counts. The logo
 * objects are built once at import, and two helpers turn them into thumbnails: thumb for single
 * samples and member for groups. Addresses that load, fail, lack an origin or are absent stand
 * side by side for comparison.
 */
import type { ReactNode } from "react";

import { RoutineSourceCount } from "../../product_ui_kit/source_logo/routine_source_count";
import { RoutineSourceLogo } from "../../product_ui_kit/source_logo/routine_source_logo";
import { RoutineSourceLogoGroup } from "../../product_ui_kit/source_logo/routine_source_logo_group";
import { RoutineSourceLogoThumbnail } from "../../product_ui_kit/source_logo/routine_source_logo_thumbnail";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup, GalleryRow } from "./gallery_layout";
import firstLogo from "./source_logo_first.png";
import secondLogo from "./source_logo_second.png";
import thirdLogo from "./source_logo_third.png";

/** The page's own pictures as absolute addresses, as logos arrive from the CDN. */
const absolute = (path: string) => new URL(path, window.location.href).href;

/**
 * Resolving against the page address needs window, so this module has to be imported in a browser
 * environment. The second address carries two spaces on either side, the broken one is well formed
 * but meant to fail, the relative one skips absolute and so has no origin, and the last has no
 * address argument.
 */
const logos = {
  first: new RoutineSourceLogo("Sberbank", absolute(firstLogo)),
  second: new RoutineSourceLogo("Gazprom", `  ${absolute(secondLogo)}  `),
  third: new RoutineSourceLogo("Lukoil", absolute(thirdLogo)),
  broken: new RoutineSourceLogo("Coca-Cola", absolute("/gallery-missing/security/64/206.png")),
  relative: new RoutineSourceLogo("Relative address", "/security/64/101.png"),
  none: new RoutineSourceLogo("No address"),
};

/**
 * Aligning to the start keeps a logo at its own width when the caption below it is wider.
 */
function Sample({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 4 }}>
      {children}
      <GalleryCaption>{caption}</GalleryCaption>
    </div>
  );
}

/**
 * Derives the test id from the key, as in source_logo_broken. It takes no size, so the 32 px
 * samples are written out with ids ending in _32. The key type makes a misspelt name a compile
 * error.
 */
function thumb(key: keyof typeof logos) {
  return <RoutineSourceLogoThumbnail logo={logos[key]} testId={`source_logo_${key}`} />;
}

/** A logo inside a group, under a test id of its own. */
function member(key: keyof typeof logos) {
  // The results go into arrays, so they need a React key, and one group should not hold the same
  // logo twice. Logos do recur across groups: source_group_logo_first occurs in two of them, so a
  // lookup by that id has to start from the group's own id.
  return <RoutineSourceLogoThumbnail key={key} logo={logos[key]} testId={`source_group_logo_${key}`} />;
}

function SourceLogosPage() {
  // The extra count is given separately and is not derived from the logos passed, which allows the
  // edge cases here: logos with 0 more, and a count with no logos. The counts 1, 9, 42 and 1234
  // range from one to four digits to show how the width copes.
  return (
    <div>
      <GalleryGroup title="Logos">
        <GalleryRow>
          <Sample caption="20">{thumb("first")}</Sample>
          <Sample caption="32, spaces around">
            <RoutineSourceLogoThumbnail logo={logos.second} size={32} testId="source_logo_second_32" />
          </Sample>
          <Sample caption="fails to load">{thumb("broken")}</Sample>
          <Sample caption="fails, 32">
            <RoutineSourceLogoThumbnail logo={logos.broken} size={32} testId="source_logo_broken_32" />
          </Sample>
          <Sample caption="relative">{thumb("relative")}</Sample>
          <Sample caption="none">{thumb("none")}</Sample>
        </GalleryRow>
      </GalleryGroup>
      <GalleryGroup title="Groups">
        <GalleryRow>
          <Sample caption="2 and +3">
            <RoutineSourceLogoGroup
              testId="source_group_two_more"
              logos={[member("first"), member("second")]}
              extraCount={3}
            />
          </Sample>
          <Sample caption="2, none more">
            <RoutineSourceLogoGroup
              testId="source_group_two"
              logos={[member("third"), member("first")]}
              extraCount={0}
            />
          </Sample>
          <Sample caption="0 and +2">
            <RoutineSourceLogoGroup testId="source_group_count_only" logos={[]} extraCount={2} />
          </Sample>
          <Sample caption="3 with a broken one, +128">
            <RoutineSourceLogoGroup
              testId="source_group_wide"
              logos={[member("second"), member("broken"), member("third")]}
              extraCount={128}
            />
          </Sample>
        </GalleryRow>
      </GalleryGroup>
      <GalleryGroup title="Counts">
        <GalleryRow>
          {[1, 9, 42, 1234].map((n) => (
            <Sample key={n} caption={String(n)}>
              <RoutineSourceCount count={n} testId={`source_count_${n}`} />
            </Sample>
          ))}
        </GalleryRow>
      </GalleryGroup>
    </div>
  );
}

export const sourceLogosSection: GallerySection = {
  id: "source_logos",
  title: "Source logos",
  // The page is created when render is called, but the logos above already exist by then.
  render: () => <SourceLogosPage />,
};
