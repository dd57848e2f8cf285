/*
 * Tests voice input in the composer panel, from the tap on the microphone to the sent transcript,
 * along with failed transcriptions and a refused microphone. openPanel() signs in, moves to the
 * voice page and opens the panel; record() starts a recording and leaves it running for the test
 * to stop. Sandbox faults are set per account and shape the transcription, while a script run
 * inside the page stands in for the browser's refusal. The phase value and the visible parts are
 * checked side by side.
 */
import type { Page } from "@playwright/test";

import { VoiceComposerDevPage, VoiceDevPage } from "./pages/voice_dev_page";
import { openAppSignedIn } from "./support/app_session";
import { expectNoSeriousA11yViolations } from "./support/axe_audit";
import { e2eAppOrigin } from "./support/e2e_ports";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { appUrl, sandboxAdmin } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

/**
 * The tests expect exactly this text as the sent message after a successful recording.
 */
const sandboxTranscription = "Show me the risk of my portfolio this week";
/**
 * Names the request a sandbox fault applies to; one test uses it to delay the answer, another to
 * fail it.
 */
const transcribeFault = "chat POST /transcribe";

/** Signs in on the app page, then opens the composer panel of the voice dev page on the same origin. */
async function openPanel(page: Page, account: SandboxAccount, query = "?locale=en-US"): Promise<VoiceComposerDevPage> {
  const controls = await openAppSignedIn(page, account);
  await expect(controls.signedIn()).toBeVisible();
  await page.goto(appUrl("velmorQa", `/voice_dev.html${query}`));
  // The voice page must report the session as signed in before the panel is opened and used.
  await expect(new VoiceDevPage(page).session()).toHaveText("signed-in");
  const composer = new VoiceComposerDevPage(page);
  await composer.open();
  return composer;
}

async function record(composer: VoiceComposerDevPage, forMs: number): Promise<void> {
  await composer.mic().click();
  await expect(composer.recordingField()).toHaveAttribute("data-recording", "");
  // Waits until the timer has left zero, so that forMs is counted from a recording that is really
  // running.
  await expect(composer.timer()).not.toHaveText("0:00,00");
  await composer.page.waitForTimeout(forMs);
}

test.describe("with the microphone allowed", () => {
  test.beforeEach(async ({ context }) => {
    // Browser permissions belong to an origin, so the grant has to name the one the app is served
    // from.
    await context.grantPermissions(["microphone"], { origin: e2eAppOrigin("velmorQa") });
  });

  test("the microphone starts the timer and the bars; stop shows the dots and sends the transcript", async ({
    page,
    account,
  }) => {
    const composer = await openPanel(page, account);
    await expect(composer.mic()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // Time to see the transcription running.
    await sandboxAdmin("faults", { key: transcribeFault, delayMs: 1500, account: account.id });

    await record(composer, 1200);
    // Needs between 1 and 9 whole seconds: "0:01,35" matches, while "0:00,90" does not and is
    // tried again.
    await expect(composer.timer()).toHaveText(/^0:0[1-9],\d\d$/);
    // A missing attribute reads as null, which Number() turns into 0, so the poll carries on until
    // enough bars exist.
    await expect.poll(async () => Number(await composer.waveform().getAttribute("data-bar-count"))).toBeGreaterThan(8);
    await expect(composer.waveform()).not.toHaveAttribute("data-resting", "");
    await expect(composer.stop()).toBeEnabled();
    await expectNoSeriousA11yViolations(page);

    await composer.stop().click();
    await expect(composer.converting()).toBeVisible();
    // The phase is read only once; the 1500 ms delay set above keeps the conversion going long
    // enough for that.
    expect(await composer.phase()).toBe("converting");
    await expect(composer.sent()).toHaveText([sandboxTranscription]);
    // The message can appear a moment before the phase returns to idle, hence the poll.
    await expect.poll(() => composer.phase()).toBe("idle");
    await expect(composer.converting()).toHaveCount(0);
  });

  test("back is refused while recording, and works again after it", async ({ page, account }) => {
    const composer = await openPanel(page, account);
    await record(composer, 300);
    await page.goBack();
    // Escape is the second way out tried; the panel has to withstand both it and the browser's
    // back.
    await page.keyboard.press("Escape");
    await expect(composer.surface()).toBeVisible();
    expect(await composer.phase()).toBe("recording");

    await composer.stop().click();
    await expect(composer.sent()).toHaveText([sandboxTranscription]);
    // With the recording over, going back closes the panel alone, and the page beneath it stays.
    await page.goBack();
    await expect(composer.surface()).toHaveCount(0);
    await expect(page.getByTestId("voice_dev")).toBeVisible();
  });

  // One case answers without any text, the other with status 500. Both must end in the same error
  // state, so they share one test body.
  const failures: Array<{ name: string; arrange: (account: SandboxAccount) => Promise<unknown> }> = [
    {
      name: "an empty transcription",
      arrange: (account) => sandboxAdmin("chat/transcription", { account: account.id, mode: "empty" }),
    },
    {
      name: "a failing transcription",
      arrange: (account) => sandboxAdmin("faults", { key: transcribeFault, status: 500, account: account.id }),
    },
  ];
  for (const failure of failures) {
    test(`${failure.name} shows the voice error as the placeholder; a tap brings the typed text back`, async ({
      page,
      account,
    }) => {
      // Arranged before the page opens, so the fault is in place when the recording is sent.
      await failure.arrange(account);
      const composer = await openPanel(page, account);
      await composer.input().fill("my own words");
      // With text in the field the panel offers send, not the microphone: the page starts the dictation.
      await expect(composer.mic()).toHaveCount(0);
      await composer.dictate().click();
      await expect(composer.recordingField()).toHaveAttribute("data-recording", "");
      await page.waitForTimeout(400);
      await composer.stop().click();

      await expect(composer.input()).toHaveAttribute("placeholder", "Didn't catch that. Try again.");
      // A placeholder shows only in an empty field, so the typed words are set aside while the
      // error is displayed and come back when it is dismissed.
      await expect(composer.input()).toHaveValue("");
      await expect(composer.mic()).toBeVisible();
      await expect(composer.sent()).toHaveCount(0);

      await composer.errorDismiss().click();
      await expect(composer.input()).toHaveValue("my own words");
      await expect(composer.input()).toBeFocused();
      await expect.poll(() => composer.phase()).toBe("idle");
      await composer.send().click();
      // Exactly one message goes out, with the restored words and nothing from the failed
      // dictation.
      await expect(composer.sent()).toHaveText(["my own words"]);
    });
  }
});

/** The browser's answers for a refused microphone: asked and refused, or blocked for the site. */
function refuseMicrophone(permanent: boolean): void {
  // This function runs inside the page as an init script, so it can use only its argument and
  // browser globals, not the constants of this module.
  const state = permanent ? "denied" : "prompt";
  // Kept before the replacement below, so that questions about other permissions still reach the
  // browser. It is bound because query() fails without its Permissions object as the receiver.
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (d: PermissionDescriptor) =>
    d.name === ("microphone" as PermissionName)
      ? Promise.resolve({ state, name: d.name, onchange: null } as unknown as PermissionStatus)
      : query(d);
  // The rejection is the same in both cases; only the permission state tells a refusal that may be
  // asked again from a lasting block.
  navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
}

test("a refused microphone opens the permission sheet once per refusal; either choice asks again", async ({
  page,
  account,
}) => {
  // An init script affects only later page loads, so it is added before openPanel() navigates. The
  // false gives the "prompt" state.
  await page.addInitScript(refuseMicrophone, false);
  const composer = await openPanel(page, account);
  await composer.mic().click();
  await expect(composer.permissionSheet()).toBeVisible();
  await expect(composer.page.getByRole("dialog", { name: "Microphone access" })).toContainText(
    "Allow microphone access to use voice input.",
  );
  // No error text: the phase stays idle under the prompt.
  expect(await composer.phase()).toBe("idle");
  await expectNoSeriousA11yViolations(page);

  // "Ask every time" starts dictation again: refused again, a new refusal, a new sheet.
  await page.getByTestId("voice_microphone_permission_sheet_every_time").click();
  // The second refusal must leave one sheet, not two on top of each other.
  await expect(composer.permissionSheet()).toHaveCount(1);
  await expect(composer.permissionSheet()).toBeVisible();

  // Closed without a choice: the same refusal is not asked about again.
  await page.getByTestId("voice_microphone_permission_sheet_close").click();
  await expect(composer.permissionSheet()).toHaveCount(0);
  // Gives a sheet that wrongly reopens time to do so before the count is checked again.
  await page.waitForTimeout(500);
  await expect(composer.permissionSheet()).toHaveCount(0);
  // The usual placeholder, not the voice error, shows that a refusal is not treated as a failed
  // transcription.
  await expect(composer.input()).toHaveAttribute("placeholder", "Ask anything");
});

test("a microphone blocked for good opens the settings alert; cancel closes it", async ({ page, account }) => {
  // Here true gives the "denied" state, which leads to the settings alert instead of the
  // permission sheet.
  await page.addInitScript(refuseMicrophone, true);
  const composer = await openPanel(page, account, "?locale=ru");
  await composer.mic().click();
  await expect(composer.settingsAlert()).toBeVisible();
  await expect(composer.settingsAlert()).toContainText("Доступ к микрофону");
  // The two prompts exclude each other: a blocked microphone must not bring up the sheet as well.
  await expect(composer.permissionSheet()).toHaveCount(0);
  await page.getByTestId("voice_microphone_settings_alert_cancel").click();
  await expect(composer.settingsAlert()).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(composer.settingsAlert()).toHaveCount(0);
  await expect(composer.input()).toHaveAttribute("placeholder", "Спросите что угодно");
});
