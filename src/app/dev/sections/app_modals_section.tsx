/*
 * Gallery section for trying out alerts, app sheets and the news stream dialogs by hand or from a
 * UI test. Pressing a button opens one modal, and the promise it returns settles with whatever
 * value the modal was closed with. That value is turned into a sentence and kept in the state of
 * the group that opened it, where a caption with a fixed test id displays it. The sheets add a
 * second path: a sheet's content can open a further sheet and display that one's result inside
 * itself.
 */
import { type ReactNode, useState } from "react";

import { showAppModalSheet } from "@/app_kit/presentation/app_modal_sheet";
import { useNewsStreamDialogContext } from "@/core/news/news_stream_dialog_context";
import { showCreateNewsStreamFailedAlert } from "@/features/news_streams/presentation/news_stream_create_failed_alert";
import { showDeleteNewsStreamAlert } from "@/features/news_streams/presentation/news_stream_delete_alert";
import {
  showCreateNewsStreamNameSheet,
  showRenameNewsStreamSheet,
} from "@/features/news_streams/presentation/news_stream_name_sheet";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import { GalleryCaption, GalleryGroup } from "@/ui/gallery/sections/gallery_layout";
import { Alert, AlertAction } from "@/ui/token_ui_kit/components/alert/alert";
import { showAlert } from "@/ui/token_ui_kit/components/alert/alert";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { NavbarRightGroupDismiss } from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_dismiss";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import {
  type ModalSheetOpener,
  useModalSheetOpener,
  useModalSheetRoute,
} from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

/**
 * Builds the labels for the current language on each render. The keys one, two, three, long,
 * plain, keyboard and blurred double as the kind names used below, so a button finds its label
 * with texts[k]; renaming a key means renaming the kind too. Being a hook, it can be called only
 * while a component renders, which is why the sheet code receives the finished object as an
 * argument.
 */
function useTexts() {
  const ru = useAppLocalizations().isRussian;
  return {
    ru,
    alerts: ru ? "Алерты" : "Alerts",
    sheets: ru ? "Листы приложения" : "App sheets",
    one: ru ? "Одно действие" : "One action",
    two: ru ? "Два действия, удаление" : "Two actions, destructive",
    three: ru ? "Три действия" : "Three actions",
    long: ru ? "Длинный текст" : "Long message",
    plain: ru ? "Обычный лист" : "Plain sheet",
    keyboard: ru ? "Лист с полем" : "Sheet with a field",
    blurred: ru ? "Размытый фон" : "Blurred backdrop",
    another: ru ? "Ещё один размытый" : "Another blurred sheet",
    done: ru ? "Готово" : "Done",
    note: ru ? "Заметка" : "Note",
    ok: "OK",
    cancel: ru ? "Отмена" : "Cancel",
    delete: ru ? "Удалить" : "Delete",
    later: ru ? "Позже" : "Later",
    open: ru ? "Открыть" : "Open",
    deleteTitle: ru ? "Удалить ленту?" : "Delete the stream?",
    deleteText: ru ? "Лента «Рынки» будет удалена безвозвратно." : 'The stream "Markets" will be deleted for good.',
    savedTitle: ru ? "Сохранено" : "Saved",
    savedText: ru ? "Изменения сохранены." : "Your changes are saved.",
    choiceTitle: ru ? "Открыть отчёт?" : "Open the report?",
    choiceText: ru ? "Отчёт готов." : "The report is ready.",
    longText: (ru
      ? "Очень длинное сообщение, которое не помещается на экране. "
      : "A very long message that does not fit on the screen. "
    ).repeat(40),
    sheetText: ru
      ? "Лист открыт поверх раздела. Фон за ним затемнён или размыт."
      : "The sheet opens over the section, over a dimmed or blurred backdrop.",
    // Formats a closing value for the captions, so closing with "ok" gives "Closed with: ok".
    // Callers replace a missing value with the none text first, which gives "Closed with:
    // nothing".
    result: (r: string) => (ru ? `Закрыт с: ${r}` : `Closed with: ${r}`),
    none: ru ? "ничем" : "nothing",
  };
}

/**
 * Derived from the hook's return value, so a label added there is available to the sheet functions
 * without a second declaration to maintain.
 */
type Texts = ReturnType<typeof useTexts>;

/**
 * Opens four alert variants through one function and reports them in one caption, so the text
 * shown belongs to the alert that closed last. Until the first one closes, the result is undefined
 * and the caption is empty.
 */
function Alerts(): ReactNode {
  const texts = useTexts();
  const opener = useModalSheetOpener();
  const theme = useAppTheme();
  const [result, setResult] = useState<string>();
  // The finished sentence is stored, not the raw value, so text already displayed keeps its
  // language if the locale changes later. An undefined result, meaning that no value was given on
  // closing, becomes the none text.
  const report = (r: string | undefined) => setResult(texts.result(r ?? texts.none));
  const dim = theme.bg.overlay.default.default;
  // The kind picks both the content and the backdrop. The promise is deliberately not awaited,
  // hence void; report runs once the alert has closed.
  const open = (kind: "one" | "two" | "three" | "long") =>
    void showAlert<string>(
      opener,
      (route, primary, secondary) => {
        // One id serves as React key, test id and closing value. Pressing the action made with
        // "delete" closes the route with "delete", which then reaches report as the alert's
        // result. Ids must therefore differ within one alert.
        const act = (id: string, text: string, isPreferred = false) => (
          <AlertAction
            key={id}
            text={text}
            isPreferred={isPreferred}
            testId={`dev_alert_${id}`}
            onPressed={() => route.close(id)}
          />
        );
        // Shared by the four variants. The first animation handed to the builder drives the fade
        // and the second drives the scale, so swapping them would change how the alert appears.
        const common = { fadeAnimation: primary, scaleAnimation: secondary, testId: "dev_alert" };
        if (kind === "one")
          return (
            <Alert {...common} title={texts.savedTitle} text={texts.savedText} actions={[act("ok", texts.ok, true)]} />
          );
        // The destructive variant lists cancel first and marks delete, the last action, as
        // preferred. The three-action variant below does the reverse, with its preferred action
        // first, so both placements can be looked at.
        if (kind === "two")
          return (
            <Alert
              {...common}
              appearance="destructive"
              title={texts.deleteTitle}
              text={texts.deleteText}
              actions={[act("cancel", texts.cancel), act("delete", texts.delete, true)]}
            />
          );
        if (kind === "three")
          return (
            <Alert
              {...common}
              title={texts.choiceTitle}
              text={texts.choiceText}
              actions={[act("open", texts.open, true), act("later", texts.later), act("cancel", texts.cancel)]}
            />
          );
        // Reached only for "long", since the other kinds have returned by now. The message is one
        // sentence repeated 40 times, to make the text overflow; its single action reports "ok",
        // just as the short one does.
        return (
          <Alert {...common} title={texts.savedTitle} text={texts.longText} actions={[act("ok", texts.ok, true)]} />
        );
      },
      // The destructive one dims the screen; the others leave it as it is, and still close on a tap beside them.
      { barrierColor: kind === "two" ? dim : undefined },
    ).then(report);
  return (
    <GalleryGroup title={texts.alerts}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: theme.primitiveSpacing.step3 }}>
        {(["one", "two", "three", "long"] as const).map((k) => (
          <Button key={k} text={texts[k]} size="small" testId={`dev_alert_open_${k}`} onPressed={() => open(k)} />
        ))}
      </div>
      <GalleryCaption>
        <span data-testid="dev_alert_result">{result ?? ""}</span>
      </GalleryCaption>
    </GalleryGroup>
  );
}

/**
 * Title bar of the demo sheets. It takes the route from the surrounding sheet, so it has to be
 * rendered inside one. Its dismiss button closes without a value, and the opener then reports
 * "nothing", which tells this way out apart from the Done button.
 */
function DevSheetBar({ title }: { title: string }): ReactNode {
  const theme = useAppTheme();
  const sheet = useModalSheetRoute<string>();
  return (
    <NavbarModal
      testId="dev_app_sheet_bar"
      backgroundColor={theme.bg.base.default.default}
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={title} textAlign="left" />}
      rightGroup={<NavbarRightGroupDismiss testId="dev_app_sheet_close" onPressed={() => sheet.close()} />}
    />
  );
}

/**
 * Content shared by the three sheet kinds: the text and the Done button are common, while the
 * field and the nested opener depend on the kind. The labels come in as a prop, so an open sheet
 * keeps the language it was opened with.
 */
function DevSheetBody({ kind, texts }: { kind: "plain" | "keyboard" | "blurred"; texts: Texts }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const sheet = useModalSheetRoute<string>();
  const opener = useModalSheetOpener();
  // Filled only by the field of the keyboard kind. Done closes with this note, or with its own
  // label when the note is empty: typing "abc" reports "Closed with: abc", while the plain sheet
  // in English reports "Closed with: Done".
  const [note, setNote] = useState("");
  // Result of a sheet opened from this one. It lives in this sheet's own state, so it is lost when
  // this sheet closes, and a nested sheet starts with an empty one.
  const [inner, setInner] = useState<string>();
  const gap = theme.primitiveSpacing.step4;
  return (
    <div data-testid={`dev_app_sheet_${kind}`} style={{ display: "flex", flexDirection: "column", gap }}>
      <p
        style={{
          ...textStyleToCss(theme.fonts.body.body15, factor),
          color: argbToCss(theme.text.base.secondary.default),
          margin: 0,
        }}
      >
        {texts.sheetText}
      </p>
      {kind === "keyboard" ? (
        <TextInput size="m" label={texts.note} testId="dev_app_sheet_note" onChanged={setNote} />
      ) : null}
      {kind === "blurred" ? (
        <>
          <Button
            text={texts.another}
            type="secondary"
            isExpanded
            testId="dev_app_sheet_open_inner"
            onPressed={() =>
              void openDevSheet(opener, "blurred", texts).then((r) => setInner(texts.result(r ?? texts.none)))
            }
          />
          <span data-testid="dev_app_sheet_inner_result">{inner ?? ""}</span>
        </>
      ) : null}
      <Button
        text={texts.done}
        isExpanded
        testId="dev_app_sheet_done"
        onPressed={() => sheet.close(note || texts.done)}
      />
    </div>
  );
}

/**
 * Opens one demo sheet and returns the promise of its closing value. It is a plain function called
 * from press handlers, where hooks are not allowed, so the theme is read from the opener and the
 * labels are passed in. It and DevSheetBody call each other: a blurred sheet can open another
 * blurred sheet, to any depth, one press at a time.
 */
function openDevSheet(opener: ModalSheetOpener, kind: "plain" | "keyboard" | "blurred", texts: Texts) {
  const theme = opener.theme;
  const title = texts[kind];
  // The kinds differ in layout as well as content. Plain has medium height and a corner radius of
  // 24; the other two use dynamic height and pass no radius. Only blurred asks for a backdrop
  // blur, of 20. Where undefined is passed, the choice is left to showAppModalSheet.
  return showAppModalSheet<string>(opener, {
    backgroundColor: theme.bg.base.default.default,
    height: kind === "plain" ? "medium" : "dynamic",
    // The bar and the body are returned as elements, not called as functions, so their hooks run
    // in components of their own beneath the sheet, where the route lookup can succeed.
    navbar: () => <DevSheetBar title={title} />,
    builder: () => <DevSheetBody kind={kind} texts={texts} />,
    contentPadding: { left: 16, top: 8, right: 16, bottom: 16 },
    topCornerRadius: kind === "plain" ? 24 : undefined,
    barrierBlur: kind === "blurred" ? 20 : undefined,
    name: title,
  });
}

/**
 * Offers the three sheet kinds and keeps the result of the outer sheet only. A nested sheet
 * reports to the sheet that opened it, so its value does not show up in this caption.
 */
function Sheets(): ReactNode {
  const texts = useTexts();
  const opener = useModalSheetOpener();
  const theme = useAppTheme();
  const [result, setResult] = useState<string>();
  return (
    <GalleryGroup title={texts.sheets}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: theme.primitiveSpacing.step3 }}>
        {(["plain", "keyboard", "blurred"] as const).map((k) => (
          <Button
            key={k}
            text={texts[k]}
            size="small"
            testId={`dev_app_sheet_open_${k}`}
            onPressed={() => void openDevSheet(opener, k, texts).then((r) => setResult(texts.result(r ?? texts.none)))}
          />
        ))}
      </div>
      <GalleryCaption>
        <span data-testid="dev_app_sheet_result">{result ?? ""}</span>
      </GalleryCaption>
    </GalleryGroup>
  );
}

/** The news streams' shared dialogs, opened as the hub and the stream screens open them. */
function NewsStreamDialogsGroup(): ReactNode {
  const texts = useTexts();
  const context = useNewsStreamDialogContext();
  const theme = useAppTheme();
  const [result, setResult] = useState<string>();
  // The dialogs return different types, so the value is taken as unknown and made into text: true
  // would read "Closed with: true". Only undefined counts as closed with nothing; null, false and
  // 0 are printed as they are.
  const report = (r: unknown) => setResult(texts.result(r === undefined ? texts.none : String(r)));
  const title = texts.ru ? "Рынки" : "Markets";
  // Each entry is the id for key and test id, the label, and a function that opens the dialog.
  // Wrapping the call in a function matters, because calling it directly here would open the
  // dialogs during render. With "as const" the entries stay tuples, so the destructuring in the
  // map below keeps a separate type for each position.
  const dialogs = [
    ["create", texts.ru ? "Новый поток" : "New stream", () => showCreateNewsStreamNameSheet(context)],
    ["rename", texts.ru ? "Переименовать" : "Rename", () => showRenameNewsStreamSheet(context, 7, title)],
    ["delete", texts.ru ? "Удалить поток" : "Delete stream", () => showDeleteNewsStreamAlert(context, title)],
    ["failed", texts.ru ? "Не удалось создать" : "Creation failed", () => showCreateNewsStreamFailedAlert(context)],
  ] as const;
  return (
    <GalleryGroup title={texts.ru ? "Диалоги новостных потоков" : "News stream dialogs"}>
      <div style={{ display: "flex", flexWrap: "wrap", gap: theme.primitiveSpacing.step3 }}>
        {dialogs.map(([id, label, show]) => (
          <Button
            key={id}
            text={label}
            size="small"
            type="secondary"
            testId={`dev_news_dialog_open_${id}`}
            onPressed={() => void (show() as Promise<unknown>).then(report)}
          />
        ))}
      </div>
      <GalleryCaption>
        <span data-testid="dev_news_dialog_result">{result ?? ""}</span>
      </GalleryCaption>
    </GalleryGroup>
  );
}

export const appModalsSection: GallerySection = {
  id: "modals",
  title: "Alerts and app sheets",
  // The groups share no state, so a result in one caption leaves the other two unchanged.
  render: () => (
    <>
      <Alerts />
      <Sheets />
      <NewsStreamDialogsGroup />
    </>
  ),
};
