/*
 * Runs the onboarding API and the wizard against a sandbox, with a fresh account for each sign-in,
 * so answers and spaces from one test can't appear in another. A sign-in yields three handles on
 * the same account: one to write and read progress, one to list the names of its spaces, and the
 * account itself for the admin switch. Tests act through the API or the wizard, then read progress
 * and spaces back from the server, since completing onboarding is what creates the spaces.
 */
import { describe, expect, it } from "vitest";

import type { SeedSetName } from "../../sandbox/accounts/seed_sets.js";
import { adminFetch } from "../../sandbox/admin_client.js";
import { GrpcHomeBoardsProvider } from "../../src/features/home/data/home_boards_provider.js";
import { GrpcOnboardingApi } from "../../src/features/onboarding/data/onboarding_api.js";
import { OnboardingAnswers } from "../../src/features/onboarding/domain/onboarding_progress.js";
import { OnboardingWizardCubit } from "../../src/features/onboarding/presentation/onboarding_wizard_cubit.js";
import { sandboxForFile } from "../support/sandbox_clients.js";

const sandbox = sandboxForFile();

/** The app's onboarding API and spaces provider over real gRPC, signed in as a fresh account of `seed`. */
async function signedIn(seed: SeedSetName, language?: "ru" | "en") {
  const account = sandbox.freshAccount(seed, language);
  const clients = await sandbox.signIn(account);
  const api = new GrpcOnboardingApi(async () => {}, clients.locator);
  // Loads the boards again at each call, so a test can compare the names before and after
  // completion.
  const spaces = async () => (await new GrpcHomeBoardsProvider(clients.locator).loadBoards()).map((b) => b.name);
  return { account, api, spaces };
}

/** A wizard on the assets step, as a resumed user meets it, with its first load done. */
async function wizardOnAssets(api: GrpcOnboardingApi) {
  const wizard = new OnboardingWizardCubit(api, () => undefined, true, "assets");
  await wizard.start();
  expect(wizard.state.step).toBe("assets");
  return wizard;
}

/**
 * Hands back the response even for a refusal, so tests can check for 400 and 404 without catching
 * errors.
 */
const onboardingAdmin = (body: object) => adminFetch(sandbox.h1, "gateway/onboarding", body);

describe("onboarding over real gRPC", () => {
  // Each row pairs an account language with the space names expected in it: a general space first,
  // then one for each chosen asset in the order of the answers, here bonds and stocks.
  it.each([
    ["en", ["My space", "Bonds", "Stocks"]],
    ["ru", ["Моё пространство", "Облигации", "Акции"]],
  ] as const)(
    "saves the answers, marks the step and completes; the channels and the first spaces (%s) read back",
    async (language, names) => {
      const { api, spaces } = await signedIn("new", language);
      expect(await spaces()).toEqual([]);
      // One channel is off and has an empty value; it must come back as such and not be dropped.
      const channels = { telegram: { enabled: true, value: "@nikita" }, email: { enabled: false, value: "" } };
      const answers = new OnboardingAnswers(["bonds", "stocks"], ["macro"], channels, "careful");

      expect((await api.saveAnswers(answers)).answers).toEqual(answers);
      const marked = await api.markStepSeen("space-choice");
      expect(marked.seenSteps).toEqual(["space-choice"]);
      // Seeing the space-choice step is enough to count as finished. Completion is a separate
      // flag, mobileOnboardingShown, set by the next call.
      expect(marked.isFinished).toBe(true);
      expect((await api.completeMobile()).mobileOnboardingShown).toBe(true);
      // A second completion (the answer of the first was lost) prepares nothing more.
      await api.completeMobile();

      const back = await api.fetchProgress();
      expect(back.answers.channels).toEqual(channels);
      expect(back.answers).toEqual(answers);
      // If the repeated completion had prepared spaces again, their names would appear twice here.
      expect(await spaces()).toEqual(names);
    },
  );

  it("the wizard of a resumed user keeps only the offered slugs, saves them with the server's answers", async () => {
    const { api, spaces } = await signedIn("resuming", "en");
    const wizard = await wizardOnAssets(api);
    expect([...wizard.state.selectedAssets]).toEqual(["crypto"]);
    // Adds to the preselected crypto instead of replacing it, which is why both are saved below.
    wizard.toggleAsset("etf");
    await wizard.autopick();
    expect(wizard.state.exit).toBe("completed");

    const back = await api.fetchProgress();
    expect(back.answers.assets).toEqual(["crypto", "etf"]);
    // The test chooses no news categories, so this value comes from the answers the server already
    // had. A save that sent only the wizard's own choices would lose it.
    expect(back.answers.newsCategories).toEqual(["crypto"]);
    expect(back.seenSteps).toEqual(["welcome", "space-choice"]);
    expect(await spaces()).toEqual(["My space", "Crypto", "ETFs"]);
  });

  it("a withheld acknowledgement fails the save before completion; a reset starts over", async () => {
    const { account, api, spaces } = await signedIn("new", "en");
    // Has to be set before the wizard saves. The step then stays unacknowledged, as the empty
    // seenSteps below shows.
    expect((await onboardingAdmin({ account, withholdSpaceChoice: true })).status).toBe(200);
    const wizard = await wizardOnAssets(api);
    await wizard.autopick();
    expect(wizard.state).toMatchObject({ status: "failure", canClose: true });
    const stuck = await api.fetchProgress();
    // Completion must not run after the failed save: the flag is still false and no space exists.
    expect(stuck).toMatchObject({ mobileOnboardingShown: false, seenSteps: [] });
    expect(await spaces()).toEqual([]);

    await onboardingAdmin({ account, withholdSpaceChoice: false });
    // The same wizard goes on from its failure once the switch is off, with no new start needed.
    await wizard.retry();
    expect(wizard.state.exit).toBe("completed");
    // No asset was chosen, so just the general space is prepared.
    expect(await spaces()).toEqual(["My space"]);

    expect((await onboardingAdmin({ account, reset: true })).status).toBe(200);
    expect(await api.fetchProgress()).toMatchObject({ mobileOnboardingShown: false, seenSteps: [], isSkipped: false });
    expect((await api.fetchProgress()).answers).toEqual(OnboardingAnswers.empty);
  });

  // Finished and skipped are separate flags: a skipped account is not finished, and an account in
  // the middle of onboarding is neither.
  it.each<[SeedSetName, { finished: boolean; skipped: boolean }]>([
    ["demo", { finished: true, skipped: false }],
    ["new", { finished: false, skipped: false }],
    ["resuming", { finished: false, skipped: false }],
    ["skipped", { finished: false, skipped: true }],
  ])("the %s seed set's progress", async (seed, want) => {
    const p = await (await signedIn(seed)).api.fetchProgress();
    expect({ finished: p.isFinished, skipped: p.isSkipped }).toEqual(want);
  });

  it("the admin switch needs a known account", async () => {
    // A missing account gives 400 and an unknown one 404. The text "yes" in place of a boolean
    // also gives 400 and is not taken as true.
    expect((await onboardingAdmin({ reset: true })).status).toBe(400);
    expect((await onboardingAdmin({ account: "nobody@velmor.localhost", reset: true })).status).toBe(404);
    expect((await onboardingAdmin({ account: "new-user", withholdSpaceChoice: "yes" })).status).toBe(400);
  });
});
