/*
 * Exercises the creation wizard with its surroundings replaced by small fakes, and checks its
 * message line on bare states first. Server answers are deferreds that a test resolves or rejects
 * itself, so it can stop the wizard in the middle of a load or a save. `open` renders the screen
 * and answers the first catalogue load, and `toAccounts` then walks it to the last step. Results
 * are read from the recorded analytics events, the `closeSheet` mock, the toast overlay and the
 * data attributes on the screen's root. The fakes are rebuilt before each test, since they collect
 * calls.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { type Deferred, deferred } from "@/base/deferred";
import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import type { AuthSession } from "@/core/auth/auth_session";
import { type AuthSessionRepository, authSessionRepositoryToken } from "@/core/auth/auth_session_repository";
import { sl } from "@/core/di/service_locator";
import {
  type AppNavigator,
  AppNavigatorContext,
  type AppPageRoute,
  AppPageRouteContext,
} from "@/core/navigation/app_router";
import { appToastOverlay } from "@/core/navigation/app_toasts";
import type { PortfolioCreateRequest, PortfolioRepository } from "@/core/portfolio/portfolio_repository";
import { Broadcast } from "@/core/state/broadcast";
import { PortfolioRiskPolicy } from "@/grpc/portfolio/portfolio_risk_policy";
import { PortfolioAccountSource, PortfolioBrokerSource } from "@/grpc/portfolio/portfolio_sources";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { ModalSheetPopBlockers } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route_state";
import { KitPopGuardContext } from "@/ui/token_ui_kit/overlay/kit_pop_guard";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { PortfolioAccountPair, PortfolioCreateState } from "./bloc/portfolio_create_state";
import { portfolioCreateMessage, PortfolioCreateScreen } from "./portfolio_create_screen";

const analytics = recordAnalyticsEventsPerTest();

/**
 * The broker's code doubles as its name, and the account id is also the last part of the test id a
 * row is clicked by, as in "portfolio_create_account_bks_B1".
 */
const account = (code: string, id: string) =>
  new PortfolioAccountSource({ accountId: id, name: `Account ${id}`, brokerCode: code, brokerName: code });
const broker = (code: string, ...ids: string[]) =>
  new PortfolioBrokerSource({ brokerCode: code, brokerName: code, accounts: ids.map((id) => account(code, id)) });
/** "X" is one account number under both brokers. */
const catalogue = [broker("bks", "B1", "X"), broker("snap", "X")];

describe("the message line", () => {
  // Both brokers are chosen and no account is added, so X is treated alike under each of them and
  // there is no conflict.
  const loaded = PortfolioCreateState.initial().copyWith({
    brokers: catalogue,
    selectedBrokers: new Set(["bks", "snap"]),
    step: "accounts",
  });
  // Adds X under "bks" but not under "snap". One account number that is selected for one chosen
  // broker and left out for the other is what counts as a conflict.
  const conflict = loaded.copyWith({
    selectedAccounts: loaded.selectedAccounts.with(new PortfolioAccountPair("X", "bks")),
  });
  // Each row has a title, a state and the start of the expected English text, where `undefined`
  // means no line at all. The first two rows build on `conflict`, so they also prove that a
  // failure outranks it.
  it.each<[string, PortfolioCreateState, string | undefined]>([
    ["a failed load comes first", conflict.copyWith({ failure: "loading" }), "Could not load connected accounts."],
    ["another failure hides the rest", conflict.copyWith({ failure: "duplicateName" }), undefined],
    ["then an account conflict", conflict, "Account numbers overlap across brokers."],
    ["then no brokers once loaded", PortfolioCreateState.initial(), "Connect a broker account to create a portfolio."],
    ["not while loading", PortfolioCreateState.initial("loading"), undefined],
    ["nothing otherwise", loaded, undefined],
  ])("%s", (_, state, start) => {
    const message = portfolioCreateMessage(state);
    if (start === undefined) expect(message).toBeUndefined();
    else expect(message!.text.en.startsWith(start)).toBe(true);
  });
});

/**
 * Keeps each unanswered call so that a test decides when and how it ends. The two methods the
 * wizard has no use for throw at once, which makes an unexpected call fail loudly.
 */
class FakeRepository implements PortfolioRepository {
  /**
   * One entry per `loadSources` call, in call order; `open` answers entry 0.
   */
  readonly sources: Deferred<readonly PortfolioBrokerSource[]>[] = [];
  readonly creates: { request: PortfolioCreateRequest; answer: Deferred<number> }[] = [];
  load(): Promise<never> {
    throw new Error("not used");
  }
  loadSources() {
    const d = deferred<readonly PortfolioBrokerSource[]>();
    this.sources.push(d);
    return d.promise;
  }
  /**
   * Answers without waiting for the test, because no case here depends on when the policies
   * arrive.
   */
  loadRiskPolicies() {
    return Promise.resolve([new PortfolioRiskPolicy(7, "Growth")]);
  }
  create(request: PortfolioCreateRequest) {
    const answer = deferred<number>();
    this.creates.push({ request, answer });
    return answer.promise;
  }
  delete(): Promise<void> {
    throw new Error("not used");
  }
}

/**
 * Offers just the session stream, the one member the screen reads, which is why registering it
 * needs a cast.
 */
class FakeSessions implements Pick<AuthSessionRepository, "sessionChanges"> {
  readonly sessionChanges = new Broadcast<AuthSession | undefined>();
}

/**
 * A page that stays active and on top, so a cancelled wizard passes both route checks and closes
 * straight away instead of waiting to be uncovered.
 */
const page: AppPageRoute = {
  key: "sheet",
  route: undefined,
  isTopmost: true,
  isCurrent: true,
  isActive: true,
  listen: () => () => {},
  addPopGuard: () => () => {},
  remove: () => {},
};

/** No menu is opened here: the risk-policy menu only needs a navigator above it. */
const navigator: AppNavigator = { id: "test", showPageless: () => Promise.resolve(undefined) };

let repository: FakeRepository;
let sessions: FakeSessions;
let blockers: ModalSheetPopBlockers;
let closeSheet: ReturnType<typeof vi.fn<(id?: number) => void>>;
let unmountToasts: () => void;

beforeEach(() => {
  repository = new FakeRepository();
  sessions = new FakeSessions();
  blockers = new ModalSheetPopBlockers();
  closeSheet = vi.fn<(id?: number) => void>();
  // Must happen before the render: the screen looks the repository up once, in its mount effect,
  // and skips the sign-out subscription when nothing is registered.
  sl.registerSingleton(authSessionRepositoryToken, sessions as unknown as AuthSessionRepository);
  unmountToasts = appToastOverlay.mount();
});
afterEach(() => {
  unmountToasts();
  // The locator is shared by all tests here, so the registration is taken back before the next
  // `beforeEach` registers a new fake.
  sl.unregister(authSessionRepositoryToken);
});

/**
 * A zero timeout runs after the promise callbacks already queued, so a resolved or rejected answer
 * has reached its waiting code by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const byId = (id: string) => screen.getByTestId(id);
const click = (id: string) => act(async () => void fireEvent.click(byId(id)));
/**
 * Asks the guards the same question a system back would ask, and returns whether the sheet may
 * pop. `act` applies the resulting state before the caller reads the screen.
 */
const systemBack = () => {
  let allowed = false;
  act(() => {
    allowed = blockers.allowPop();
  });
  return allowed;
};

async function open(fromProfile: boolean) {
  render(
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <AppNavigatorContext.Provider value={{ nearest: navigator, root: navigator }}>
          <AppPageRouteContext.Provider value={page}>
            <KitPopGuardContext.Provider value={blockers}>
              <PortfolioCreateScreen repository={repository} fromProfile={fromProfile} closeSheet={closeSheet} />
            </KitPopGuardContext.Provider>
          </AppPageRouteContext.Provider>
        </AppNavigatorContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  // The first load is already pending here because the screen starts it in a layout effect during
  // `render`; that is why entry 0 exists.
  await act(async () => {
    repository.sources[0]!.resolve(catalogue);
    await settle();
  });
}

/** Names the portfolio and walks to the accounts step. */
async function toAccounts() {
  // The first continue leaves the name step and the second the brokers step. No broker is clicked
  // in between, so this relies on the loaded brokers being selected from the start.
  await act(async () => void fireEvent.change(byId("portfolio_create_name"), { target: { value: "Growth" } }));
  await click("portfolio_create_continue");
  await click("portfolio_create_continue");
  expect(byId("portfolio_create_screen").dataset.step).toBe("accounts");
}

describe("analytics", () => {
  it("sends nothing when opened by the router", async () => {
    await open(false);
    await toAccounts();
    // An account toggle and the close button both report events when opened from the profile, so
    // an empty list shows the whole tracker is off.
    await click("portfolio_create_account_bks_B1");
    await click("portfolio_create_close");
    expect(analytics.events).toEqual([]);
  });

  it("opened from the profile, sends each event on the profile's portfolios with mode create first", async () => {
    await open(true);
    await toAccounts();
    // Deselecting X under one broker only leaves a conflict, so the create button stays off and sends nothing.
    await click("portfolio_create_account_bks_X");
    await click("portfolio_create_continue");
    await click("portfolio_create_select_all");
    await click("portfolio_create_close");
    const seen = analytics.events.map((e) => [e.name, e.props]);
    // The last three events also cover the click on the disabled create button: had it sent a
    // submit, that event would stand between the account and the select-all entries.
    expect(seen.slice(-3)).toEqual([
      ["portfolios_catalog_settings_accounts", { mode: "create", account_id: "X", is_selected: false }],
      ["portfolios_catalog_settings_select_all", { mode: "create", bulk_mode: "select_all", step: "accounts" }],
      ["portfolios_catalog_settings_close", { mode: "create", step: "accounts" }],
    ]);
    expect(analytics.events.every((e) => e.screen === "profile" && e.section === "portfolios")).toBe(true);
    // `toEqual` ignores the order of keys, so the position of `mode` needs a check of its own.
    expect(Object.keys(analytics.events[0]!.props ?? {})[0]).toBe("mode");
    expect(closeSheet).toHaveBeenCalledWith(undefined);
  });
});

describe("saving", () => {
  it("ignores back, close and the system back while saving, then pops with the new id", async () => {
    await open(true);
    await toAccounts();
    await click("portfolio_create_continue");
    expect(analytics.events.at(-1)).toMatchObject({
      name: "portfolios_catalog_settings_submit",
      props: { mode: "create", step: "accounts" },
    });
    expect(repository.creates).toHaveLength(1);
    expect(byId("portfolio_create_continue").getAttribute("aria-busy")).toBe("true");
    await click("portfolio_create_back");
    await click("portfolio_create_close");
    // The guard refuses the pop, and the wizard's own back does nothing in this phase, so the step
    // and phase stay as they were.
    expect(systemBack()).toBe(false);
    expect(byId("portfolio_create_screen").dataset.phase).toBe("saving");
    expect(closeSheet).not.toHaveBeenCalled();
    await act(async () => {
      repository.creates[0]!.answer.resolve(41);
      await settle();
    });
    expect(closeSheet).toHaveBeenCalledWith(41);
  });

  it.each([
    [
      new ConnectError('Portfolio with name "Growth" already exists', Code.FailedPrecondition),
      "A portfolio with this name already exists.",
    ],
    [new ConnectError("boom", Code.Unavailable), "Could not create the portfolio. Please try again."],
  ])("a failed save shows its toast and stays on the accounts step", async (error, toast) => {
    await open(false);
    await toAccounts();
    await click("portfolio_create_continue");
    // Rejecting the held answer ends the save; `settle` lets the failure travel to the toast and
    // the button before they are read.
    await act(async () => {
      repository.creates[0]!.answer.reject(error);
      await settle();
    });
    expect(appToastOverlay.toast?.message).toBe(toast);
    expect(byId("portfolio_create_screen").dataset.step).toBe("accounts");
    // The button works again after the failure, so the user can retry with the same selection.
    expect(byId("portfolio_create_continue")).toBeEnabled();
    expect(closeSheet).not.toHaveBeenCalled();
  });
});

describe("leaving", () => {
  it("the system back steps back, and at the first step cancels and closes with no result", async () => {
    await open(false);
    await toAccounts();
    expect(systemBack()).toBe(false);
    expect(byId("portfolio_create_screen").dataset.step).toBe("brokers");
    systemBack();
    // The first back went from accounts to brokers and the second to name. This third one cancels,
    // yet still answers false, because the sheet is closed through `closeSheet` and not by letting
    // the pop through.
    expect(systemBack()).toBe(false);
    await act(settle);
    expect(closeSheet).toHaveBeenCalledWith(undefined);
  });

  it("a sign-out cancels the wizard and closes the sheet with no result", async () => {
    await open(false);
    await act(async () => {
      // An `undefined` session is how the stream reports a sign-out.
      sessions.sessionChanges.add(undefined);
      await settle();
    });
    expect(closeSheet).toHaveBeenCalledWith(undefined);
  });
});

describe("the name step", () => {
  // A name that is empty or only spaces keeps the wizard on its first step, while spaces around a
  // real name do not.
  it.each([
    ["", "name"],
    ["   ", "name"],
    [" Growth ", "brokers"],
  ])("the keyboard's action with %j leads to the %s step", async (name, step) => {
    await open(false);
    const field = byId("portfolio_create_name");
    expect(field).toHaveFocus();
    await act(async () => void fireEvent.change(field, { target: { value: name } }));
    await act(async () => void fireEvent.keyDown(field, { key: "Enter" }));
    expect(byId("portfolio_create_screen").dataset.step).toBe(step);
  });
});
