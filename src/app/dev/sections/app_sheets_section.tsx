/*
 * Offers buttons that open modal sheets of several heights and shows under them what the last
 * sheet closed with. Sheets holds that result: one path builds a ModalSheetRoute and pushes it,
 * the other calls showModalSheet, and both promises end in the same report callback. Inside a
 * sheet, the header, the list and the note body reach their route through useModalSheetRoute and
 * close it, with a string or, from the header, with no value. The note body can also register a
 * pop guard that holds the sheet open while its field has text.
 */
import { type ReactNode, useState } from "react";

import { usePopGuard } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import { GalleryCaption, GalleryGroup } from "@/ui/gallery/sections/gallery_layout";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useModalSheetPrimaryScrollRef } from "@/ui/token_ui_kit/components/modal_sheet/core/modal_sheet_scrollable";
import {
  type ModalSheetHeight,
  ModalSheetRoute,
  pushModalSheetRoute,
  showModalSheet,
  useModalSheetOpener,
  useModalSheetRoute,
} from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { TokensTheme, useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

/**
 * Picks each string by the current language on every render. The keys of heights are the height
 * values themselves, so one lookup gives the button label, the sheet title and the route name.
 */
function useTexts() {
  const ru = useAppLocalizations().isRussian;
  return {
    ru,
    heights: {
      medium: ru ? "Средний" : "Medium",
      large: ru ? "Большой" : "Large",
      dynamic: ru ? "По содержимому" : "Dynamic",
    },
    fixed: ru ? "Большой, без перетаскивания" : "Large, not draggable",
    unsaved: ru ? "С несохранённым полем" : "With unsaved input",
    close: ru ? "Закрыть" : "Close",
    done: ru ? "Готово" : "Done",
    // Callers pass a number that starts at 1, so the first row reads "Row 1".
    row: (n: number) => (ru ? `Строка ${n}` : `Row ${n}`),
    note: ru ? "Заметка" : "Note",
    result: (r: string) => (ru ? `Закрыт с: ${r}` : `Closed with: ${r}`),
    none: ru ? "ничем" : "nothing",
    keep: ru ? "Сначала очистите поле" : "Clear the field first",
  };
}

/**
 * The close button passes no result, which is the case report turns into "Closed with: nothing".
 */
function SheetHeader({ title }: { title: string }): ReactNode {
  const theme = useAppTheme();
  const texts = useTexts();
  const sheet = useModalSheetRoute<string>();
  return (
    <div
      data-testid="dev_sheet_header"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: theme.primitiveSpacing.step4,
        padding: `${theme.primitiveSpacing.step4}px ${theme.primitiveSpacing.step5}px`,
      }}
    >
      <h2 style={{ ...textStyleToCss(theme.fonts.heading.h5), margin: 0 }}>{title}</h2>
      <Button
        text={texts.close}
        type="secondary"
        size="small"
        testId="dev_sheet_close"
        onPressed={() => sheet.close()}
      />
    </div>
  );
}

/**
 * Rows are numbered from 0 in their test ids but from 1 in their text and result: tapping
 * dev_sheet_row_0 closes the sheet with "Row 1".
 */
function LongList(): ReactNode {
  const theme = useAppTheme();
  const texts = useTexts();
  // Attaching this ref to the scrolling div is what tells the sheet which element is its primary
  // scroller.
  const scroller = useModalSheetPrimaryScrollRef();
  const sheet = useModalSheetRoute<string>();
  // In a flex column, minHeight 0 lets the list shrink below the height of its 40 rows; without it
  // the rows would stretch the list and overflowY would have nothing to scroll.
  return (
    <div ref={scroller} data-testid="dev_sheet_list" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
      {Array.from({ length: 40 }, (_, i) => (
        <button
          key={i}
          type="button"
          data-testid={`dev_sheet_row_${i}`}
          onClick={() => sheet.close(texts.row(i + 1))}
          style={{
            ...textStyleToCss(theme.fonts.body.body16),
            display: "block",
            width: "100%",
            textAlign: "start",
            background: "none",
            border: 0,
            borderBottom: `1px solid ${argbToCss(theme.border.base.default.default)}`,
            padding: `${theme.primitiveSpacing.step4}px ${theme.primitiveSpacing.step5}px`,
          }}
        >
          {texts.row(i + 1)}
        </button>
      ))}
    </div>
  );
}

function NoteBody({ guarded }: { guarded: boolean }): ReactNode {
  const theme = useAppTheme();
  const texts = useTexts();
  const sheet = useModalSheetRoute<string>();
  // Mirrors the field through onChanged; both the guard and the result of Done read it.
  const [text, setText] = useState("");
  // Set when a pop is refused, and it stays set for the life of this body.
  const [warned, setWarned] = useState(false);
  // The guard is worked out again on each render: the first typed character arms it, and emptying
  // the field passes undefined, which leaves nothing to hold the sheet. Returning false refuses
  // the pop, and the flag set just before it makes the warning appear.
  usePopGuard(
    guarded && text !== ""
      ? () => {
          setWarned(true);
          return false;
        }
      : undefined,
  );
  const gap = theme.primitiveSpacing.step4;
  // Done closes with the typed text, or with texts.none when the field is empty, because an empty
  // string is falsy: "abc" is reported as "Closed with: abc", an empty field as "Closed with:
  // nothing".
  return (
    <div
      style={{ display: "flex", flexDirection: "column", gap, padding: `0 ${theme.primitiveSpacing.step5}px ${gap}px` }}
    >
      <TextInput size="m" label={texts.note} testId="dev_sheet_note" onChanged={setText} />
      {warned ? (
        <p
          data-testid="dev_sheet_warning"
          role="status"
          style={{
            ...textStyleToCss(theme.fonts.body.body14),
            color: argbToCss(theme.text.negative.default.default),
            margin: 0,
          }}
        >
          {texts.keep}
        </p>
      ) : null}
      <Button text={texts.done} testId="dev_sheet_done" isExpanded onPressed={() => sheet.close(text || texts.none)} />
    </div>
  );
}

function Sheets(): ReactNode {
  const theme = useAppTheme();
  const texts = useTexts();
  const opener = useModalSheetOpener();
  // Undefined until a first sheet closes, which leaves the caption blank.
  const [result, setResult] = useState<string>();
  // A sheet closed without a value gives undefined, so the fallback supplies the word. The texts
  // are those of the render that opened the sheet.
  const report = (r: string | undefined) => setResult(texts.result(r ?? texts.none));
  const background = theme.bg.base.default.default;
  // Besides setting the route's behaviour, draggable picks the wording: when false, the fixed text
  // replaces the height's name in both the header and the route name.
  const open = (height: ModalSheetHeight, draggable = true) => {
    const route = new ModalSheetRoute<string>({
      backgroundColor: background,
      barrierColor: theme.bg.overlay.default.default,
      barrierDismissible: true,
      draggable,
      height,
      headerBuilder: () => <SheetHeader title={draggable ? texts.heights[height] : texts.fixed} />,
      // The dynamic sheet takes its height from its content, so it gets the short note body; the
      // other heights get a list long enough to scroll.
      builder: () => (height === "dynamic" ? <NoteBody guarded={false} /> : <LongList />),
      // Wraps the sheet in the theme read here, so it keeps this section's theme wherever the
      // route is drawn.
      pageWrapper: (sheet) => <TokensTheme data={theme}>{sheet}</TokensTheme>,
      settings: { name: draggable ? texts.heights[height] : texts.fixed },
    });
    void pushModalSheetRoute(opener.nearest, route).then(report);
  };
  // Takes the showModalSheet path and leaves out the barrier, dragging and wrapper options, so
  // those fall to that function's own defaults.
  const openUnsaved = () =>
    void showModalSheet<string>(opener, {
      backgroundColor: background,
      headerBuilder: () => <SheetHeader title={texts.unsaved} />,
      builder: () => <NoteBody guarded />,
      height: "large",
    }).then(report);
  return (
    <GalleryGroup title={texts.ru ? "Листы" : "Sheets"}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: theme.primitiveSpacing.step3 }}>
        {(["medium", "large", "dynamic"] as const).map((h) => (
          <Button
            key={h}
            text={texts.heights[h]}
            size="small"
            testId={`dev_sheet_open_${h}`}
            onPressed={() => open(h)}
          />
        ))}
        <Button
          text={texts.fixed}
          size="small"
          type="secondary"
          testId="dev_sheet_open_fixed"
          onPressed={() => open("large", false)}
        />
        <Button
          text={texts.unsaved}
          size="small"
          type="secondary"
          testId="dev_sheet_open_unsaved"
          onPressed={openUnsaved}
        />
      </div>
      <GalleryCaption>
        <span data-testid="dev_sheet_result">{result ?? ""}</span>
      </GalleryCaption>
    </GalleryGroup>
  );
}

export const appSheetsSection: GallerySection = {
  id: "sheets",
  title: "Sheets",
  // Sheets uses hooks, so it is returned as an element, not called; the hooks then belong to its
  // own mount.
  render: () => <Sheets />,
};
