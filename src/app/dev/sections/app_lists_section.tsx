/*
 * Presents list cells, selectable cells, menu items and glass edges, each group as its own
 * component. The groups share no state: a tap in one changes only its own counter, choice or last
 * label. The first and third print their outcome in a caption with a test id, while the selectable
 * cells show theirs through the mark. Texts are chosen by language on each render, and positions
 * rather than texts form the test ids, which therefore hold in both languages.
 */
import { type ReactNode, useState } from "react";

import { AppCellBase } from "@/app_kit/presentation/app_cell_base";
import { AppCellSelect } from "@/app_kit/presentation/app_cell_select";
import { AppGlassEdge } from "@/app_kit/presentation/app_glass_edge";
import { AppMenuItem } from "@/app_kit/presentation/app_menu_item";
import { assetUrl } from "@/core/platform/asset_urls";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import { GalleryCaption, GalleryGroup } from "@/ui/gallery/sections/gallery_layout";
import {
  CellBaseLeftGroupLabel,
  CellBaseLeftSystemIcon,
  CellBaseRightCustom,
  CellBaseRightIcon,
} from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { CellSelectLeftGroupLabel } from "@/ui/token_ui_kit/components/cell_select/cell_select";
import { Tag } from "@/ui/token_ui_kit/components/tag/tag";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

/**
 * All three rows share one handler and one counter, so the caption gives the total of taps and not
 * which row was hit.
 */
function Rows() {
  const t = useAppLocalizations();
  const [taps, setTaps] = useState(0);
  // Counts from the latest value, so taps that arrive before the next render are all added.
  const tap = () => setTaps((n) => n + 1);
  // One element is reused in every row, which works because React elements are immutable
  // descriptions.
  const chevron = <CellBaseRightIcon icon={<SystemIcon codePoint={0xe882} />} />;
  // Each entry is title, subtitle and icon code point. TypeScript infers one mixed element type
  // for them, hence the `String()` and casts below; changing the order would get past those casts
  // unnoticed. The third row has no subtitle, to show the cell with a title alone.
  const rows = t.isRussian
    ? [
        ["Язык", "Русский", 0xe8ee],
        ["Оформление", "Как в системе", 0xe88a],
        ["Валюта", undefined, 0xe954],
      ]
    : [
        ["Language", "English", 0xe8ee],
        ["Appearance", "System", 0xe88a],
        ["Currency", undefined, 0xe954],
      ];
  // The divider is drawn between rows and not after the last: with three rows, indexes 0 and 1 get
  // it and 2 doesn't. The title is the key, so a change of language mounts new cells for rows
  // whose title changes, but the tap count sits above them and is kept.
  return (
    <GalleryGroup title={t.isRussian ? "Строки" : "Rows"}>
      <GalleryCaption>
        <span data-testid="app_rows_taps">{`taps: ${taps}`}</span>
      </GalleryCaption>
      {rows.map(([title, subtitle, icon], i) => (
        <AppCellBase
          key={String(title)}
          testId={`app_cell_${i}`}
          label={<CellBaseLeftGroupLabel title={String(title)} subtitle={subtitle as string | undefined} />}
          leftIcon={<CellBaseLeftSystemIcon icon={<SystemIcon codePoint={icon as number} />} />}
          rightIcon={chevron}
          showDivider={i < rows.length - 1}
          onTap={tap}
        />
      ))}
    </GalleryGroup>
  );
}

/**
 * The page mounts this twice, and each copy has its own choice. The mark's name goes into the test
 * ids, since both groups would otherwise use the same three.
 */
function SelectRows({ neutralMark }: { neutralMark: boolean }) {
  const t = useAppLocalizations();
  const labels = t.isRussian ? ["Светлое", "Тёмное", "Как в системе"] : ["Light", "Dark", "System"];
  // Stores the position, not the label, so the choice survives a change of language. Index 2
  // starts on the "System" row.
  const [selected, setSelected] = useState(2);
  // The extra tag appears only on the first row of the accent group, so the same row can be
  // compared with and without content on its right.
  return (
    <GalleryGroup title={neutralMark ? "Select rows, neutral mark" : "Select rows, accent mark"}>
      {labels.map((label, i) => (
        <AppCellSelect
          key={label}
          testId={`app_select_${neutralMark ? "neutral" : "accent"}_${i}`}
          label={<CellSelectLeftGroupLabel title={label} />}
          isSelected={i === selected}
          neutralMark={neutralMark}
          showDivider={i < labels.length - 1}
          rightCustom={
            i === 0 && !neutralMark ? (
              <CellBaseRightCustom child={<Tag type="brand" text="NEW" size="s" />} />
            ) : undefined
          }
          onPressed={() => setSelected(i)}
        />
      ))}
    </GalleryGroup>
  );
}

function MenuItems() {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // Holds the label as it was when tapped, so it is not translated again if the language changes.
  // The dash stands until the first tap.
  const [last, setLast] = useState("–");
  // Used by both the enabled and the unavailable agent item, so only the enabled state differs
  // between the two pictures. The empty `alt` keeps screen readers from announcing an image beside
  // a label that already names the item.
  const picture = <img src={assetUrl("assets/images/ai_chat/persona_risk.svg")} alt="" width={20} height={20} />;
  // Label, icon and enabled flag. Labels act as keys in the list below and so must differ, while
  // the keys on the icons play no part there. Icon and picture each appear once enabled and once
  // disabled.
  const items: Array<[string, ReactNode, boolean]> = [
    [t.isRussian ? "Переименовать" : "Rename", <SystemIcon key="g" codePoint={0xe926} />, true],
    [t.isRussian ? "В папку" : "Move to folder", <SystemIcon key="f" codePoint={0xe8e5} />, false],
    [t.isRussian ? "Риск-агент" : "Risk agent", picture, true],
    [t.isRussian ? "Риск-агент (недоступно)" : "Risk agent (unavailable)", picture, false],
  ];
  // The tap handler is given to disabled items as well, so holding back the tap is up to
  // `AppMenuItem`, and the caption reveals whether one got through.
  return (
    <GalleryGroup title={t.isRussian ? "Пункты меню" : "Menu items"}>
      <GalleryCaption>
        <span data-testid="app_menu_last">{`last: ${last}`}</span>
      </GalleryCaption>
      <div
        style={{
          display: "inline-flex",
          flexDirection: "column",
          backgroundColor: argbToCss(theme.bg.base.default.default),
          borderRadius: theme.primitiveRadius.step5,
        }}
      >
        {items.map(([label, icon, enabled], i) => (
          <AppMenuItem
            key={label}
            testId={`app_menu_item_${i}`}
            label={label}
            icon={icon}
            enabled={enabled}
            onTap={() => setLast(label)}
          />
        ))}
      </div>
    </GalleryGroup>
  );
}

function GlassEdges() {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  // Both edges take this one colour and differ only in direction.
  const surface = theme.bg.base.tertiary.default;
  const lines = Array.from({ length: 12 }, (_, i) => `${t.isRussian ? "Строка" : "Line"} ${i + 1}`);
  // The edges are siblings of the scrolling element, not children, so they stay in place while the
  // text moves. They are positioned against the outer box, which needs `position: relative` for
  // that. Each covers 40, leaving 180 - 80 = 100 of the list clear in the middle.
  return (
    <GalleryGroup title={t.isRussian ? "Стеклянные края" : "Glass edges"}>
      <div
        style={{
          position: "relative",
          height: 180,
          outline: `1px dashed ${argbToCss(theme.border.base.default.default)}`,
        }}
      >
        <div
          data-testid="app_glass_scroll"
          role="region"
          aria-label={t.isRussian ? "Прокручиваемый список" : "Scrolling list"}
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region takes keyboard focus
          tabIndex={0}
          style={{ height: "100%", overflowY: "auto" }}
        >
          {lines.map((line) => (
            <p key={line} style={{ ...textStyleToCss(theme.fonts.body.body15.regular), margin: "8px 16px" }}>
              {line}
            </p>
          ))}
        </div>
        <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: 40 }}>
          <AppGlassEdge color={surface} direction="up" />
        </div>
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, height: 40 }}>
          <AppGlassEdge color={surface} direction="down" />
        </div>
      </div>
    </GalleryGroup>
  );
}

/**
 * Both versions of the selectable rows are mounted one after the other, for direct comparison of
 * the marks.
 */
function AppListsPage() {
  return (
    <div>
      <Rows />
      <SelectRows neutralMark />
      <SelectRows neutralMark={false} />
      <MenuItems />
      <GlassEdges />
    </div>
  );
}

export const appListsSection: GallerySection = { id: "lists", title: "Rows and menus", render: () => <AppListsPage /> };
