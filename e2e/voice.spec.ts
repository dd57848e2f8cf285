import type { Page } from "@playwright/test";

import { VoiceDevPage } from "./pages/voice_dev_page";
import { openAppSignedIn } from "./support/app_session";
import { e2eAppOrigin } from "./support/e2e_ports";
import type { SandboxAccount } from "./support/sandbox_accounts";
import { appUrl } from "./support/sandbox_admin";
import { expect, test } from "./support/sandbox_test";

const sandboxTranscription = "Show me the risk of my portfolio this week";

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(["microphone"], { origin: e2eAppOrigin("velmorQa") });
});

interface SentForm {
  file?: { name: string; type: string; size: number };
  language?: string;
}

/** Records the form of each transcription request as the page hands it to fetch. */
function recordTranscriptionForms(): void {
  const sent: SentForm[] = [];
  (window as unknown as { sentForms: SentForm[] }).sentForms = sent;
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const request = input instanceof Request ? input : undefined;
    const url = request?.url ?? String(input);
    if (new URL(url, location.href).pathname.endsWith("/transcribe")) {
      void (request ? request.clone().formData() : Promise.resolve(init?.body as FormData)).then((form) => {
        const file = form.get("file");
        const language = form.get("language");
        sent.push({
          file: file instanceof File ? { name: file.name, type: file.type, size: file.size } : undefined,
          language: typeof language === "string" ? language : undefined,
        });
      });
    }
    return fetch(input, init);
  };
}

/** A normal sign-in on the app page; the dev page on the same origin then finds the stored session. */
async function signInAndOpenVoicePage(page: Page, account: SandboxAccount): Promise<VoiceDevPage> {
  const controls = await openAppSignedIn(page, account);
  await expect(controls.signedIn()).toBeVisible();

  await page.addInitScript(recordTranscriptionForms);
  await page.goto(appUrl("velmorQa", "/voice_dev.html?locale=en-US"));
  const voice = new VoiceDevPage(page);
  await expect(voice.session()).toHaveText("signed-in");
  return voice;
}

test("dictation records the fake microphone with a live level meter, and the sandbox's transcription arrives", async ({
  page,
  account,
}) => {
  const voice = await signInAndOpenVoicePage(page, account);
  await voice.start().click();
  await expect(voice.status()).toHaveText("recording");
  await expect.poll(() => voice.durationMs()).toBeGreaterThan(1200);
  await expect(voice.duration()).toHaveText(/^0:0[1-9],\d\d$/);
  // The fake microphone beeps: levels arrive, some above silence, and the meter draws them.
  await expect.poll(async () => Number(await voice.peaks().getAttribute("data-count"))).toBeGreaterThan(5);
  await expect.poll(async () => Number(await voice.peaks().getAttribute("data-max"))).toBeGreaterThan(0);
  await expect.poll(async () => Number(await voice.waveform().getAttribute("data-bar-count"))).toBeGreaterThan(5);

  await voice.stop().click();
  await expect(voice.text()).toHaveText(sandboxTranscription);
  await expect(voice.status()).toHaveText("idle");
  await expect(voice.error()).toHaveText("");
  await expect(voice.duration()).toHaveText("0:00,00");

  const sent = await page.evaluate(() => (window as unknown as { sentForms: SentForm[] }).sentForms);
  expect(sent).toHaveLength(1);
  const { file, language } = sent[0]!;
  // The file goes as what the browser recorded, under a name and type that agree with each other.
  const extension = /^ai_chat_voice_\d+(\.\w+)$/.exec(file?.name ?? "")?.[1];
  expect(extension, file?.name).toBeDefined();
  expect({ ".webm": "audio/webm", ".m4a": "audio/mp4", ".ogg": "audio/ogg" }[extension!]).toBe(file?.type);
  expect(file?.size).toBeGreaterThan(1000);
  expect(language).toBe("en");
});

test("hiding the page while recording discards the recording", async ({ page, account }) => {
  const voice = await signInAndOpenVoicePage(page, account);
  await voice.start().click();
  await expect(voice.status()).toHaveText("recording");
  await expect.poll(() => voice.durationMs()).toBeGreaterThan(400);

  await page.evaluate(() => {
    Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect(voice.status()).toHaveText("idle");
  await expect(voice.duration()).toHaveText("0:00,00");
  await expect(voice.text()).toHaveText("");
});

test("the microphone permission sheet answers the chosen option", async ({ page }) => {
  await page.goto(appUrl("velmorQa", "/voice_dev.html?locale=en-US"));
  const voice = new VoiceDevPage(page);
  await page.getByTestId("voice_dev_permission_sheet").click();
  const sheet = page.getByRole("dialog", { name: "Microphone access" });
  await expect(sheet).toContainText("Allow microphone access to use voice input.");
  await page.getByTestId("voice_microphone_permission_sheet_every_time").click();
  await expect(sheet).toHaveCount(0);
  await expect(voice.promptResult()).toHaveText("sheet: everyTime");

  await page.getByTestId("voice_dev_settings_alert").click();
  await page.getByTestId("voice_microphone_settings_alert_settings").click();
  await expect(voice.promptResult()).toHaveText("settings: true");
});
