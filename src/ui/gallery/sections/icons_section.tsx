/*
 * Lists the registered system icons in a grid that fits as many columns of at least 104 px as the
 * width allows. The cells and the count in the title both come from systemIconRegistry, so a new
 * entry appears without a change here.
 */
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { systemIconRegistry } from "../../token_ui_kit/icons/system_icons";
import { byTSF } from "../../token_ui_kit/text_scale/text_scale";
import { useTextScale } from "../../token_ui_kit/text_scale/text_scale_provider";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup } from "./gallery_layout";

function IconsPage() {
  const theme = useAppTheme();
  const scale = useTextScale();
  return (
    <GalleryGroup
      title={`System icons (${systemIconRegistry.size})`}
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(auto-fill, minmax(104px, 1fr))",
        gap: theme.primitiveSpacing.step4,
      }}
    >
      {[...systemIconRegistry.values()].map((entry) => {
        // Code point 59467 becomes "E84B", giving the test id icon_E84B and the caption 0xE84B.
        // The code point is also the React key, so two entries sharing one would clash.
        const hex = entry.codePoint.toString(16).toUpperCase();
        return (
          <div
            key={entry.codePoint}
            data-testid={`icon_${hex}`}
            style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4, textAlign: "center" }}
          >
            <SystemIcon codePoint={entry.codePoint} size={byTSF(24, scale)} color={theme.icon.base.default.default} />
            <GalleryCaption>{`0x${hex}`}</GalleryCaption>
            <GalleryCaption>{entry.role}</GalleryCaption>
          </div>
        );
      })}
    </GalleryGroup>
  );
}

export const iconsSection: GallerySection = { id: "icons", title: "Icons", render: () => <IconsPage /> };
