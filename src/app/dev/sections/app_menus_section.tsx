/*
 * Demonstrates choice menus and article menus, printing what each one answers. The choice menus
 * are controlled: the component holds the chosen value, passes it down with an option map, and
 * turns the reported key back into a label for the result line. The article part opens a context
 * menu or a destination sheet through one modal opener, waits for its promise and prints the
 * answer, or a word for nothing. Both halves take their texts from one hook, so options, captions
 * and results share a language.
 */
import { type ReactNode, useState } from "react";

import { AppChoiceMenu } from "@/app_kit/presentation/app_choice_menu";
import { showArticleContextMenu } from "@/app_kit/presentation/article_context_menu";
import {
  type ArticleDestinationPickerKind,
  showArticleDestinationPickerSheet,
} from "@/app_kit/presentation/article_destination_picker_sheet";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import { GalleryCaption, GalleryGroup } from "@/ui/gallery/sections/gallery_layout";
import { ArticleCard } from "@/ui/product_ui_kit/article_card/article_card";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

/**
 * Collects the texts and option maps for both halves of the page. Everything is rebuilt on each
 * call, so the maps are new objects on every render and shouldn't be used as effect dependencies.
 */
function useTexts() {
  const ru = useAppLocalizations().isRussian;
  // Option maps go from value to label and keep insertion order. Month keys run from 1 while
  // `Date` months run from 0: `i` = 3 gives April under key 4. The day is fixed at 1, which every
  // month has, and the year has no effect on the name. `policiesChanged` drops "relaxed" and
  // renames "balanced", so a menu that swaps to it sees both a removed and a relabelled option.
  return {
    ru,
    chosen: (v: string) => (ru ? `Выбрано: ${v}` : `Chosen: ${v}`),
    answered: (v: string) => (ru ? `Ответ меню: ${v}` : `Menu answered: ${v}`),
    picked: (v: string) => (ru ? `Ответ листа: ${v}` : `Sheet answered: ${v}`),
    none: ru ? "ничего" : "nothing",
    periods: new Map([
      ["day", ru ? "Каждый день" : "Every day"],
      ["week", ru ? "Каждую неделю" : "Every week"],
      ["month", ru ? "Каждый месяц" : "Every month"],
    ]),
    months: new Map(
      Array.from({ length: 12 }, (_, i) => [
        i + 1,
        new Date(2026, i, 1).toLocaleString(ru ? "ru" : "en", {
          month: "long",
        }),
      ]),
    ),
    policies: new Map([
      ["strict", ru ? "Строгая" : "Strict"],
      ["balanced", ru ? "Сбалансированная" : "Balanced"],
      ["relaxed", ru ? "Мягкая" : "Relaxed"],
    ]),
    policiesChanged: new Map([
      ["strict", ru ? "Строгая" : "Strict"],
      ["balanced", ru ? "Сбалансированная, своя" : "Balanced, custom"],
    ]),
    captions: {
      schedule: ru ? "Расписание, ширина 202" : "Schedule, width 202",
      months: ru
        ? "Двенадцать месяцев, апрель выбран, до 498 в высоту"
        : "Twelve months, April chosen, 498 high at most",
      edge: ru ? "У правого края" : "At the right edge",
      changing: ru ? "Варианты меняются через 0,3 с после открытия" : "Its options change 0.3 s after it opens",
      disabled: ru ? "Выключено" : "Disabled",
    },
    cardTitle: ru
      ? "Полупроводники растут на отчётах облачных компаний"
      : "Chipmakers rally as cloud spending beats forecasts",
    cardTitlePlain: ru ? "Рынки ждут решения по ставке" : "Markets wait for the rate decision",
    source: ru ? "Рыночная лента" : "Market Wire",
    overline: ru ? "Новостной поток" : "News stream",
    readMore: ru ? "Подробнее" : "Read more",
    toChat: ru ? "В чат" : "To chat",
    toBoard: ru ? "На доску" : "To board",
    longPress: ru ? "Долгое нажатие на карточку открывает меню" : "A long press on a card opens its menu",
    swipe: ru ? "«В чат» и «На доску» открывают выбор назначения" : "To chat and To board open the destination picker",
  };
}

/**
 * Five menus over three values: the schedule and disabled menus show the same period, and the edge
 * and changing menus the same policy. A choice in the first of each pair therefore also updates
 * the label of the second.
 */
function ChoiceMenus(): ReactNode {
  const theme = useAppTheme();
  const texts = useTexts();
  // Undefined until the first choice, when the result line is rendered empty.
  const [result, setResult] = useState<string>();
  const [period, setPeriod] = useState("week");
  // A number, matching the keys of the months map; 4 is April, as the caption says.
  const [month, setMonth] = useState(4);
  const [policy, setPolicy] = useState("balanced");
  // Flipped 300 ms after each opening of the changing menu, so the options are replaced while it
  // may still be open. It flips both ways: the first opening swaps in the shorter map, the second
  // brings back the full one.
  const [changed, setChanged] = useState(false);
  // With "balanced" chosen, the label goes from "Balanced" to "Balanced, custom" as soon as the
  // flag flips, although the value stays the same. If "relaxed" was chosen in the edge menu, the
  // shorter map has no entry for it and the label falls back to an empty string.
  const policies = changed ? texts.policiesChanged : texts.policies;
  // Takes the label rather than the key, and accepts undefined because a map lookup may find
  // nothing.
  const report = (label: string | undefined) => setResult(texts.chosen(label ?? ""));
  const gap = theme.primitiveSpacing.step3;
  // A plain function that returns elements, not a component. A component declared here would be a
  // new type on each render, and React would remount the menus inside it, losing their state.
  // `end` is true only for the edge sample, which moves its menu to the right side.
  const row = (caption: string, menu: ReactNode, end = false) => (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: end ? "flex-end" : "flex-start",
        gap,
      }}
    >
      <GalleryCaption>{caption}</GalleryCaption>
      {menu}
    </div>
  );
  // The changing menu reports a choice without storing it, so its value moves only through the
  // edge menu. The disabled one still receives a handler and options, so the result line would
  // reveal a choice that got through.
  return (
    <GalleryGroup title={texts.ru ? "Меню выбора" : "Choice menus"}>
      <div style={{ display: "flex", flexDirection: "column", gap }}>
        {row(
          texts.captions.schedule,
          <AppChoiceMenu
            testId="dev_choice_schedule"
            label={texts.periods.get(period) ?? ""}
            value={period}
            options={texts.periods}
            menuWidth={202}
            menuTestId="dev_choice_schedule_menu"
            optionTestId={(v) => `dev_choice_schedule_${v}`}
            onSelected={(v) => {
              setPeriod(v);
              // Looks up `v` and not `period`, which keeps the old value in this closure until the
              // next render.
              report(texts.periods.get(v));
            }}
          />,
        )}
        {row(
          texts.captions.months,
          <AppChoiceMenu
            testId="dev_choice_month"
            label={texts.months.get(month) ?? ""}
            value={month}
            options={texts.months}
            menuWidth={161}
            maxMenuHeight={498}
            menuTestId="dev_choice_month_menu"
            optionTestId={(v) => `dev_choice_month_${v}`}
            onSelected={(v) => {
              // `v` is the numeric key, so choosing May stores 5 and reports the month's name.
              setMonth(v);
              report(texts.months.get(v));
            }}
          />,
        )}
        {row(
          texts.captions.edge,
          <AppChoiceMenu
            testId="dev_choice_edge"
            label={texts.policies.get(policy) ?? ""}
            value={policy}
            options={texts.policies}
            menuWidth={202}
            menuTestId="dev_choice_edge_menu"
            optionTestId={(v) => `dev_choice_edge_${v}`}
            onSelected={(v) => {
              setPolicy(v);
              // Uses the full map, the one this menu was given, whichever map the changing menu
              // has at the moment.
              report(texts.policies.get(v));
            }}
          />,
          true,
        )}
        {row(
          texts.captions.changing,
          <AppChoiceMenu
            testId="dev_choice_changing"
            label={policies.get(policy) ?? ""}
            value={policy}
            options={policies}
            menuWidth={202}
            menuTestId="dev_choice_changing_menu"
            optionTestId={(v) => `dev_choice_changing_${v}`}
            onOpen={() => setTimeout(() => setChanged((c) => !c), 300)}
            onSelected={(v) => report(policies.get(v))}
          />,
        )}
        {row(
          texts.captions.disabled,
          <AppChoiceMenu
            testId="dev_choice_disabled"
            enabled={false}
            label={texts.periods.get(period) ?? ""}
            value={period}
            options={texts.periods}
            menuWidth={202}
            optionTestId={(v) => `dev_choice_disabled_${v}`}
            onSelected={(v) => report(texts.periods.get(v))}
          />,
        )}
      </div>
      <GalleryCaption>
        <span data-testid="dev_choice_result">{result ?? ""}</span>
      </GalleryCaption>
    </GalleryGroup>
  );
}

/**
 * Two cards and two buttons lead to two kinds of modal. Menu and sheet answers are stored
 * separately, so one doesn't overwrite the other's line.
 */
function ArticleMenus(): ReactNode {
  const theme = useAppTheme();
  const texts = useTexts();
  const opener = useModalSheetOpener();
  const [result, setResult] = useState<string>();
  const [picked, setPicked] = useState<string>();
  // The card passes its own rectangle on a long press, and it goes to the menu together with the
  // ticker. A null or undefined answer is printed as "nothing", so each finished menu leaves a
  // visible result.
  const openMenu = (box: DOMRect, ticker: string) =>
    showArticleContextMenu(opener, box, ticker).then((a) => setResult(texts.answered(a ?? texts.none)));
  // Shared by the swipe actions and the buttons, so both routes open the same sheet and write to
  // the same line. Only the name of the answer is shown; `r?.name` lets an absent answer fall
  // through to "nothing".
  const pick = (kind: ArticleDestinationPickerKind) =>
    void showArticleDestinationPickerSheet(opener, kind).then((r) => setPicked(texts.picked(r?.name ?? texts.none)));
  // The order matters: both cards use entry 0 as the leading action and entry 1 as the trailing
  // one. `as const` makes this a tuple of two, so those indexes are known to exist.
  const swipe = [
    {
      label: texts.toChat,
      icon: <SystemIcon codePoint={0xe943} />,
      onPressed: () => pick("chat"),
    },
    {
      label: texts.toBoard,
      icon: <SystemIcon codePoint={0xe97f} />,
      onPressed: () => pick("board"),
    },
  ] as const;
  // The first card lists two tickers and hands "NVDA", the first of them, to its menu. The second
  // has none and hands over an empty string, which lets the menu be compared with and without a
  // ticker.
  return (
    <GalleryGroup title={texts.ru ? "Меню статьи" : "Article menu"}>
      <GalleryCaption>{texts.longPress}</GalleryCaption>
      <div style={{ display: "grid", gap: theme.primitiveSpacing.step5 }}>
        <ArticleCard
          testId="dev_article_ticker"
          variant="newsStream"
          overline={texts.overline}
          title={texts.cardTitle}
          sourceName={texts.source}
          summary=""
          tickers={[{ symbol: "NVDA" }, { symbol: "AMD" }]}
          readMoreText={texts.readMore}
          onLongPress={(box) => openMenu(box, "NVDA")}
          leadingSwipeAction={swipe[0]}
          trailingSwipeAction={swipe[1]}
        />
        <ArticleCard
          testId="dev_article_plain"
          variant="newsStream"
          overline={texts.overline}
          title={texts.cardTitlePlain}
          sourceName={texts.source}
          summary=""
          tickers={[]}
          readMoreText={texts.readMore}
          onLongPress={(box) => openMenu(box, "")}
          leadingSwipeAction={swipe[0]}
          trailingSwipeAction={swipe[1]}
        />
      </div>
      <GalleryCaption>
        <span data-testid="dev_article_menu_result">{result ?? ""}</span>
      </GalleryCaption>
      <GalleryCaption>{texts.swipe}</GalleryCaption>
      <div style={{ display: "flex", gap: theme.primitiveSpacing.step3 }}>
        <Button text={texts.toBoard} size="small" testId="dev_pick_board" onPressed={() => pick("board")} />
        <Button text={texts.toChat} size="small" testId="dev_pick_chat" onPressed={() => pick("chat")} />
      </div>
      <GalleryCaption>
        <span data-testid="dev_article_picker_result">{picked ?? ""}</span>
      </GalleryCaption>
    </GalleryGroup>
  );
}

/**
 * The two halves are independent components, so a choice in one doesn't render the other again.
 */
export const appMenusSection: GallerySection = {
  id: "menus",
  title: "Menus",
  render: () => (
    <div>
      <ChoiceMenus />
      <ArticleMenus />
    </div>
  ),
};
