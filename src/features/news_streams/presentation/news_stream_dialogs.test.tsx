/*
 * Opens the news stream dialogs on a test navigator and follows each from its opening to the
 * promise it answers with. `setUp` draws the navigator and builds the context the dialogs need;
 * its `open` starts one and hands back the answer still pending. A test then presses a control and
 * awaits that answer. For the name sheet the recorded analytics are checked too, since leaving it
 * without a name is logged.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import type { NewsStreamDialogContext } from "@/core/news/news_contracts";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";
import { TestKitNavigator } from "@/ui/token_ui_kit/overlay/test_kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { showCreateNewsStreamFailedAlert } from "./news_stream_create_failed_alert";
import { showDeleteNewsStreamAlert } from "./news_stream_delete_alert";
import {
  canConfirmNewsStreamName,
  showCreateNewsStreamNameSheet,
  showRenameNewsStreamSheet,
} from "./news_stream_name_sheet";

// The test DOM has no `ResizeObserver` of its own, so one is installed before any sheet opens.
beforeAll(installTestResizeObserver);

/**
 * The tests compare whole event lists, so they rely on each starting with none.
 */
const analytics = recordAnalyticsEventsPerTest();

/**
 * One navigator serves as both the nearest and the root one, so a dialog is drawn in the same view
 * whichever of them it uses.
 */
function setUp(isRussian = false) {
  const navigator = new TestKitNavigator();
  const theme = TokensThemeData.velmorLight();
  render(
    <TokensTheme data={theme}>
      <navigator.View />
    </TokensTheme>,
  );
  const context: NewsStreamDialogContext = { opener: { nearest: navigator, root: navigator, theme }, isRussian };
  /** Opens a dialog; the answer is wrapped, or awaiting the opening would wait for it. */
  const open = <T,>(show: (c: NewsStreamDialogContext) => Promise<T>): { answer: Promise<T> } => {
    // `act` runs its callback at once, so the variable is assigned before it is returned; the `!`
    // tells the compiler so.
    let answer!: Promise<T>;
    act(() => {
      answer = show(context);
    });
    return { answer };
  };
  return { open };
}

/**
 * Replaces the whole value of the field, it does not append to it.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByTestId("news_stream_name_sheet_field"), { target: { value: text } });
/**
 * A function, because the button exists only while the sheet is open and has to be looked up after
 * that.
 */
const confirm = () => screen.getByTestId("news_stream_name_sheet_confirm");

describe("the name sheet's confirm rule", () => {
  // The name is compared trimmed: "  Markets " equals "Markets" and is refused when it must
  // change. A blank is refused even where it differs from the initial name, as in the last row.
  it.each([
    { text: "", initial: "", mustChange: false, allowed: false },
    { text: "   ", initial: "", mustChange: false, allowed: false },
    { text: "Crypto  ", initial: "", mustChange: false, allowed: true },
    { text: "Markets", initial: "Markets", mustChange: true, allowed: false },
    { text: "  Markets ", initial: "Markets", mustChange: true, allowed: false },
    { text: "Markets daily", initial: "Markets", mustChange: true, allowed: true },
    { text: " ", initial: "Markets", mustChange: true, allowed: false },
  ])("$text against $initial (must change: $mustChange): $allowed", ({ text, initial, mustChange, allowed }) => {
    expect(canConfirmNewsStreamName(text, initial, mustChange)).toBe(allowed);
  });
});

describe("the name sheet", () => {
  it("create: blanks keep Continue disabled; a name with blanks around it comes back trimmed", async () => {
    const { open } = setUp();
    const { answer } = open(showCreateNewsStreamNameSheet);
    await screen.findByRole("dialog", { name: "New stream" });
    expect(confirm()).toHaveTextContent("Continue");
    expect(confirm()).toBeDisabled();
    type("   ");
    expect(confirm()).toBeDisabled();
    type("  Crypto weekly  ");
    expect(confirm()).toBeEnabled();
    fireEvent.click(confirm());
    await expect(answer).resolves.toBe("Crypto weekly");
    // The close event belongs to leaving without a name, so confirming must not log it.
    expect(analytics.events.filter((e) => e.name === "hub_flow_config_close")).toEqual([]);
  });

  it("rename: the current title, with blanks or not, keeps Save disabled; closed without saving it logs the stream", async () => {
    const { open } = setUp(true);
    const { answer } = open((c) => showRenameNewsStreamSheet(c, 42, "Рынки"));
    await screen.findByRole("dialog", { name: "Переименовать" });
    expect(await screen.findByTestId("news_stream_name_sheet_field")).toHaveValue("Рынки");
    expect(confirm()).toHaveTextContent("Сохранить");
    // The field opens with the current title, so Save is disabled before anything is typed.
    expect(confirm()).toBeDisabled();
    type(" Рынки  ");
    expect(confirm()).toBeDisabled();
    type("Рынки сегодня");
    expect(confirm()).toBeEnabled();
    // The field holds a name that could be saved at this point, yet closing drops it and answers
    // with nothing.
    fireEvent.click(screen.getByTestId("news_stream_name_sheet_close"));
    await expect(answer).resolves.toBeUndefined();
    // Exactly one event, with the stream's id 42 as `flow_id`.
    expect(analytics.events).toEqual([
      expect.objectContaining({
        name: "hub_flow_config_close",
        screen: "hub",
        action: "click",
        props: { flow_id: 42 },
      }),
    ]);
  });

  it("create closed from the barrier: nothing, and the close event without properties", async () => {
    const { open } = setUp();
    const { answer } = open(showCreateNewsStreamNameSheet);
    await screen.findByRole("dialog", { name: "New stream" });
    // The barrier is another way out and must log the same event as the close button. A stream
    // being created has no id yet, so the properties are empty.
    fireEvent.click(screen.getByTestId("modal_sheet_barrier"));
    await expect(answer).resolves.toBeUndefined();
    expect(analytics.events).toEqual([expect.objectContaining({ name: "hub_flow_config_close", props: {} })]);
  });
});

describe("the delete alert", () => {
  // Cancel and a dismissal give different answers, false and undefined, so `toBe` is needed to
  // tell them apart.
  it.each([
    { press: "news_stream_delete_alert_delete", answer: true },
    { press: "news_stream_delete_alert_cancel", answer: false },
    { press: "alert_barrier", answer: undefined },
  ])("$press answers $answer", async ({ press, answer }) => {
    const { open } = setUp();
    const { answer: result } = open((c) => showDeleteNewsStreamAlert(c, "Markets"));
    // Looked up without waiting: the alert is drawn by the time `open` returns, while the tests of
    // the name sheet wait for theirs.
    const alert = screen.getByRole("alertdialog", { name: "Delete news stream?" });
    expect(alert).toHaveAccessibleDescription('News stream "Markets" will be permanently deleted.');
    expect(screen.getByTestId("ai-hub-delete-alert-backdrop-blur")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId(press));
    await expect(result).resolves.toBe(answer);
  });

  it("speaks Russian, the title in guillemets", () => {
    const { open } = setUp(true);
    // The answer is left pending, as only the texts are checked here.
    open((c) => showDeleteNewsStreamAlert(c, "Рынки"));
    expect(screen.getByRole("alertdialog", { name: "Удалить новостной поток?" })).toHaveAccessibleDescription(
      "Поток «Рынки» будет удалён безвозвратно.",
    );
    expect(screen.getByTestId("news_stream_delete_alert_cancel")).toHaveTextContent("Отмена");
    expect(screen.getByTestId("news_stream_delete_alert_delete")).toHaveTextContent("Удалить");
  });
});

describe("the create-failed alert", () => {
  // The two `ok` labels look the same, but the first is in Latin letters and the second in
  // Cyrillic; the lookup by name tells them apart.
  it.each([
    {
      isRussian: false,
      title: "Couldn't create news stream",
      message: "Check your connection and try again.",
      ok: "OK",
    },
    {
      isRussian: true,
      title: "Не удалось создать новостной поток",
      message: "Проверьте подключение к интернету и попробуйте ещё раз.",
      ok: "ОК",
    },
  ])("in $ok: its one action closes it", async ({ isRussian, title, message, ok }) => {
    const { open } = setUp(isRussian);
    const { answer } = open(showCreateNewsStreamFailedAlert);
    expect(screen.getByRole("alertdialog", { name: title })).toHaveAccessibleDescription(message);
    fireEvent.click(screen.getByRole("button", { name: ok }));
    await expect(answer).resolves.toBeUndefined();
    // The answer may settle before the alert has left the page, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });
});
