/*
 * Checks both microphone prompts on a real stack router and navigator: a small page opens them,
 * each answer is written back to that page, and the tests read it there. mount builds the tree and
 * returns the helpers, of which open raises a prompt and answered waits for its result. The cases
 * cover the choices, the ways to dismiss, the Russian texts and going back.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type ReactNode, useState } from "react";

import { NavigatorStackView } from "@/app_kit/navigation/navigator_view";
import { eagerScreen } from "@/app_kit/navigation/route_screen_loader";
import { route, RouteTree } from "@/app_kit/navigation/route_tree";
import { StackRouter } from "@/app_kit/navigation/stack_router";
import { AppLocalizationsScope, useAppLocalizations } from "@/l10n/app_localizations_scope";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";
import { useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { showVoiceMicrophonePermissionSheet, showVoiceMicrophoneSettingsAlert } from "./voice_microphone_prompts";

beforeAll(installTestResizeObserver);

/** A page that opens the prompts where a composer would, and shows their answers. */
function Opener(): ReactNode {
  const opener = useModalSheetOpener();
  const l10n = useAppLocalizations();
  // The handlers turn a dismissal into "sheet: undefined" or "alert: undefined", so a promise that
  // resolved without a value can be told from one still pending.
  const [answer, setAnswer] = useState("");
  return (
    <>
      <button
        type="button"
        onClick={() => void showVoiceMicrophonePermissionSheet(opener, l10n).then((a) => setAnswer(`sheet: ${a}`))}
      >
        sheet
      </button>
      <button
        type="button"
        onClick={() => void showVoiceMicrophoneSettingsAlert(opener, l10n).then((a) => setAnswer(`alert: ${a}`))}
      >
        alert
      </button>
      <output data-testid="answer">{answer}</output>
    </>
  );
}

/**
 * Renders Opener as the home route of a fresh router, so no navigation state passes between tests.
 * The router is returned for the test that goes back through it.
 */
function mount(languageCode = "en") {
  // The routes here need no screen component: eagerScreen gets null, and build ignores its
  // arguments and returns what to draw.
  const notFound = route({ id: "notFound", path: "", screen: eagerScreen(null), build: () => null });
  const tree = new RouteTree(
    [route({ id: "home", path: "/", screen: eagerScreen(null), build: () => <Opener /> })],
    notFound,
  );
  const router = new StackRouter({ tree });
  router.start("/");
  render(
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <AppLocalizationsScope locale={{ languageCode }}>
        <NavigatorStackView router={router} />
      </AppLocalizationsScope>
    </TokensTheme>,
  );
  // Clicks the page's button by its accessible name. Only the sheet is awaited; the alert tests
  // query their dialog straight after the click.
  const open = async (which: "sheet" | "alert") => {
    fireEvent.click(screen.getByRole("button", { name: which }));
    // The sheet draws its frame after its first empty frame.
    if (which === "sheet") await screen.findByTestId("voice_microphone_permission_sheet");
  };
  // Has to wait, because the answer passes through a promise and a state update before it reaches
  // the output.
  const answered = (text: string) => waitFor(() => expect(screen.getByTestId("answer")).toHaveTextContent(text));
  return { router, open, answered };
}

describe("the microphone prompts", () => {
  // The close button and the barrier both count as no choice, so they share the undefined answer.
  it.each([
    { press: "voice_microphone_permission_sheet_always", answer: "sheet: always" },
    { press: "voice_microphone_permission_sheet_every_time", answer: "sheet: everyTime" },
    { press: "voice_microphone_permission_sheet_close", answer: "sheet: undefined" },
    { press: "modal_sheet_barrier", answer: "sheet: undefined" },
  ])(
    "the permission sheet on the root navigator answers $answer for $press and goes away",
    async ({ press, answer }) => {
      const { open, answered } = mount();
      await open("sheet");
      const sheet = screen.getByRole("dialog", { name: "Microphone access" });
      expect(sheet).toHaveTextContent("Allow microphone access to use voice input.");
      // 24 is the top radius that the prompt passes to the sheet.
      expect(within(sheet).getByTestId("modal_sheet_frame").style.borderTopLeftRadius).toBe("24px");
      // Looks upwards from the dialog to the nearest navigator element, which shows where the
      // rootNavigator option placed the sheet.
      expect(sheet.closest("[data-navigator]")).toHaveAttribute("data-navigator", "root");
      fireEvent.click(screen.getByTestId(press));
      await answered(answer);
      // Queried without waiting, so the dialog must already have left the document by the time the
      // answer is displayed.
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  // Cancel answers false while the barrier answers undefined; callers rely on the two staying
  // distinct.
  it.each([
    { press: "voice_microphone_settings_alert_cancel", answer: "alert: false" },
    { press: "voice_microphone_settings_alert_settings", answer: "alert: true" },
    { press: "alert_barrier", answer: "alert: undefined" },
  ])("the settings alert answers $answer for $press", async ({ press, answer }) => {
    const { open, answered } = mount();
    await open("alert");
    // The alert's title has to serve as its accessible name and its text as the accessible
    // description.
    expect(screen.getByRole("alertdialog", { name: "Microphone access" })).toHaveAccessibleDescription(
      "Go to Settings to allow the microphone and use voice input.",
    );
    fireEvent.click(screen.getByTestId(press));
    await answered(answer);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("speaks Russian in the Russian localisation, and back closes the alert with no answer", async () => {
    const { open, answered, router } = mount("ru");
    await open("alert");
    const alert = screen.getByRole("alertdialog", { name: "Доступ к микрофону" });
    expect(alert).toHaveTextContent(
      "Перейдите в настройки, чтобы открыть доступ к микрофону и использовать голосовой ввод.",
    );
    expect(screen.getByTestId("voice_microphone_settings_alert_settings")).toHaveTextContent("В настройки");
    expect(screen.getByTestId("voice_microphone_settings_alert_cancel")).toHaveTextContent("Отмена");
    // Going back this way isn't a testing-library event, so act is needed to flush the React
    // updates it causes. The void keeps the callback from returning a value to act.
    act(() => void router.back());
    await answered("alert: undefined");
  });

  it("the Russian permission sheet", async () => {
    const { open } = mount("ru");
    await open("sheet");
    const sheet = screen.getByRole("dialog", { name: "Доступ к микрофону" });
    expect(sheet).toHaveTextContent("Разрешите доступ к микрофону для использования голосового ввода.");
    expect(screen.getByTestId("voice_microphone_permission_sheet_every_time")).toHaveTextContent(
      "Спрашивать каждый раз",
    );
  });
});
