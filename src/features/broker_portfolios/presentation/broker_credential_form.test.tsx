/*
 * Renders the credential form inside the localization and theme scopes, then drives it by test id
 * and checks its text, attributes and logged events. The form's pure helpers are called directly
 * from tables. `form` mounts one form and hands back its submit spy, its ref and a way to render
 * it again, while `field`, `type` and `next` look things up in the whole document. Analytics go to
 * one shared recorder, and some tests compare its complete event list, so it has to start empty
 * for them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import type { SystemUrlOpener } from "@/core/platform/system_url_opener";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { Broker } from "../domain/broker";
import type { BrokerFailure } from "../domain/broker_failure";
import { keyAndSecretBroker as pair } from "../domain/broker_test_fixtures";
import { lightTheme, tokenBroker, wizardAnalytics } from "./broker_connect_test_support";
import {
  brokerCredentialFieldEventKey,
  BrokerCredentialForm,
  type BrokerCredentialFormHandle,
  brokerCredentialsComplete,
  brokerCredentialSubmitLabel,
} from "./broker_credential_form";

const analytics = recordAnalyticsEventsPerTest();

type FormProps = Parameters<typeof BrokerCredentialForm>[0];

function FormIn({ language, ...p }: { language: string } & FormProps) {
  return (
    <AppLocalizationsScope locale={{ languageCode: language }}>
      <TokensTheme data={lightTheme}>
        <BrokerCredentialForm {...p} />
      </TokensTheme>
    </AppLocalizationsScope>
  );
}

function form(
  o: { broker?: Broker; busy?: boolean; failure?: BrokerFailure; language?: string; opener?: SystemUrlOpener } = {},
) {
  const onSubmit = vi.fn();
  const ref = createRef<BrokerCredentialFormHandle>();
  const props: FormProps = {
    broker: o.broker ?? pair,
    analytics: wizardAnalytics,
    busy: o.busy ?? false,
    failure: o.failure,
    onSubmit,
    urlOpener: o.opener,
    ref,
  };
  const language = o.language ?? "en";
  const view = render(<FormIn language={language} {...props} />);
  // `p` is laid over the props of the first render, not over those of the previous rerender. After
  // `form({ busy: true })`, `rerender({ busy: false })` keeps the broker, the opener and the ref
  // and changes `busy` alone; the component stays mounted, so typed text survives.
  const rerender = (p: Partial<FormProps>) => view.rerender(<FormIn language={language} {...props} {...p} />);
  return { onSubmit, ref, view, rerender };
}

/**
 * `getByTestId` throws when it finds no match or more than one, so these helpers need exactly one
 * form in the document.
 */
const field = (key: string) => screen.getByTestId(`broker_connect_field_${key}`) as HTMLInputElement;
/**
 * A change event sets the whole value, so a second call for the same key replaces the text. It
 * moves no focus, so typing this way logs no field event.
 */
const type = (key: string, text: string) => fireEvent.change(field(key), { target: { value: text } });
const next = () => screen.getByTestId("broker_connect_next") as HTMLButtonElement;

describe("the submit button", () => {
  it.each([
    [undefined, "next"],
    ["invalidCredentials", "next"],
    ["rateLimited", "next"],
    ["brokerUnavailable", "retry"],
    ["unavailable", "retry"],
  ] as const)("after %s reads %s", (failure, label) => {
    expect(brokerCredentialSubmitLabel(failure)).toBe(label);
  });

  it.each([
    ["all empty", { apiKey: "", apiSecret: "", label: "" }, false],
    ["a required field of spaces", { apiKey: "k", apiSecret: "   ", label: "" }, false],
    ["required filled, optional empty", { apiKey: "k", apiSecret: "s", label: "" }, true],
    ["only the optional one", { apiKey: "", apiSecret: "", label: "mine" }, false],
  ])("with %s is enabled: %s", (_name, texts, enabled) => {
    // `texts` needs an entry for each required key of the fixture, because the check calls `trim`
    // on what the callback returns. Three spaces trim to nothing, so that row counts as unfilled.
    expect(brokerCredentialsComplete(pair.fields, (k) => texts[k as keyof typeof texts])).toBe(enabled);
  });

  it("follows the typed text, and submits every field untrimmed with the submit event", () => {
    const { onSubmit } = form();
    expect(next().disabled).toBe(true);
    type("apiKey", " key ");
    type("apiSecret", "  ");
    expect(next().disabled).toBe(true);
    type("apiSecret", " s ");
    expect(next().disabled).toBe(false);
    fireEvent.click(next());
    // Spreading the map into pairs checks the order of the fields too. The spaces around `key` and
    // `s` must survive: trimming decides whether the button is enabled, not what is sent.
    expect([...(onSubmit.mock.calls[0]![0] as Map<string, string>)]).toEqual([
      ["apiKey", " key "],
      ["apiSecret", " s "],
      ["label", ""],
    ]);
    expect(analytics.events).toEqual([
      expect.objectContaining({
        name: "broker_connect_submit",
        props: { broker_type: "pair", wizard_step: "enter-token" },
      }),
    ]);
  });

  it("after an unavailable broker every field shows the failure and the button reads Retry", () => {
    form({ failure: "brokerUnavailable", language: "ru" });
    for (const key of ["apiKey", "apiSecret", "label"])
      expect(screen.getByTestId(`broker_connect_field_${key}_error`).textContent).toBe(
        "Брокер не отвечает. Попробуйте ещё раз.",
      );
    expect(next().textContent).toBe("Повторить");
  });
});

// A key is translated first and then looked up among the tracked ones: `secret` becomes `token`
// and passes, `api_key` passes unchanged, `label` and `code` aren't tracked and give `undefined`.
it.each([
  ["apiKey", "api_key"],
  ["apiSecret", "api_secret"],
  ["secret", "token"],
  ["token", "token"],
  ["passphrase", "passphrase"],
  ["label", undefined],
  ["api_key", "api_key"],
  ["code", undefined],
])("a focused field %s is logged as %s", (key, logged) => {
  expect(brokerCredentialFieldEventKey(key)).toBe(logged);
});

it("focusing a field logs its translated key; its visibility button and untracked fields log nothing", () => {
  form();
  act(() => field("apiKey").focus());
  // The button sits in the same wrapper as its input, so its focus event reaches the same handler,
  // which drops it because the target isn't an input element.
  act(() => screen.getByTestId("broker_connect_field_visibility_apiKey").focus());
  act(() => field("label").focus());
  expect(analytics.events.map((e) => [e.name, e.props])).toEqual([
    ["broker_connect_credential_field", { broker_type: "pair", field: "api_key" }],
  ]);
});

it("each field is obscured with discs in a plain text field, kept from autofill and capture", () => {
  form();
  const input = field("apiSecret");
  expect(input.type).toBe("text");
  // Presence of the data attribute marks an obscured field; a revealed one lacks it and reads
  // `undefined`.
  expect(input.dataset.obscured).toBe("");
  expect(input.getAttribute("autocomplete")).toBe("off");
  expect(input.getAttribute("autocorrect")).toBe("off");
  expect(input.getAttribute("autocapitalize")).toBe("none");
  expect(input.getAttribute("spellcheck")).toBe("false");
  expect(input.className).toContain("ph-no-capture");
  expect(field("apiKey").getAttribute("enterkeyhint")).toBe("next");
  expect(field("label").getAttribute("enterkeyhint")).toBe("done");
});

it("revealing one field leaves the others obscured; clear empties and obscures them all; a space is input", () => {
  const { ref } = form();
  expect(ref.current!.hasInput).toBe(false);
  // One space counts for `hasInput`, though it wouldn't fill a required field.
  type("label", " ");
  expect(ref.current!.hasInput).toBe(true);
  type("apiSecret", "s3cr3t");
  const toggle = screen.getByTestId("broker_connect_field_visibility_apiSecret");
  expect(toggle.getAttribute("aria-label")).toBe("Show credential");
  fireEvent.click(toggle);
  expect(field("apiSecret").dataset.obscured).toBeUndefined();
  expect(field("apiKey").dataset.obscured).toBe("");
  expect(toggle.getAttribute("aria-label")).toBe("Hide credential");
  // `clear` is called from outside a React event, so `act` is needed to apply its state update
  // before the checks.
  act(() => ref.current!.clear());
  expect([field("apiKey").value, field("apiSecret").value, field("label").value]).toEqual(["", "", ""]);
  expect(field("apiSecret").dataset.obscured).toBe("");
  expect(ref.current!.hasInput).toBe(false);
});

it("the portal button opens the cabinet, except while a validation runs; fields and help are disabled then", () => {
  // `open` has to return a promise, since the form chains `catch` onto the result.
  const opener = { open: vi.fn(async () => undefined) };
  const { rerender } = form({ broker: tokenBroker, opener, busy: true });
  const portal = () => screen.getByTestId("broker_connect_portal") as HTMLButtonElement;
  expect(portal().disabled).toBe(true);
  expect(field("token").disabled).toBe(true);
  expect(screen.getByTestId("broker_connect_token_help").getAttribute("aria-disabled")).toBe("true");
  fireEvent.click(portal());
  expect(opener.open).not.toHaveBeenCalled();
  rerender({ busy: false });
  fireEvent.click(portal());
  expect(opener.open).toHaveBeenCalledWith("https://cabinet.kestrel.example/api");
  expect(analytics.events.at(-1)).toMatchObject({
    name: "broker_connect_token_help_link",
    props: { broker_type: "kestrel" },
  });
});

it("a broker's own help text leads; without one the default introduction, and no portal without a cabinet", () => {
  form({ broker: tokenBroker });
  expect(screen.getByTestId("broker_connect_intro").textContent).toBe("Create a read-only token.");
  form({ broker: pair });
  // Both forms are in the document at once: index 1 is the second one, and the single portal
  // button found below belongs to the first, whose broker has a cabinet.
  expect(screen.getAllByTestId("broker_connect_intro")[1]!.textContent).toBe(
    "Enter the API credentials created in your broker account.",
  );
  expect(screen.getAllByTestId("broker_connect_portal")).toHaveLength(1);
});

it("the token help opens its bubble with the example token and logs it", () => {
  form({ broker: tokenBroker });
  fireEvent.click(screen.getByTestId("broker_connect_token_help"));
  expect(document.body.textContent).toContain("demo_tk__Rb7Lw2Qz8Nh-Kp4Xs1Vc3");
  expect(analytics.events.at(-1)).toMatchObject({
    name: "broker_connect_token_help",
    props: { broker_type: "kestrel" },
  });
});

it("every field is emptied before its controller goes away", async () => {
  const textsAtDispose: string[] = [];
  const dispose = vi.spyOn(TextEditingController.prototype, "dispose");
  // The spy replaces `dispose`, so no controller is really disposed while it is in place; it
  // records the text left at that moment. It is a `function` and not an arrow because `this` has
  // to be the controller.
  dispose.mockImplementation(function (this: TextEditingController) {
    textsAtDispose.push(this.text);
  });
  const { view } = form();
  type("apiKey", "nb-key-7c31e0a9");
  type("apiSecret", "Zq1/pB7t9Tf+eJd6");
  view.unmount();
  // Unmounting schedules the disposal with a zero timeout. This timer is set later with the same
  // delay, so it fires after the disposal has run.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  // Forms of earlier tests may go in the same frame; none may hold text.
  expect(textsAtDispose.length).toBeGreaterThanOrEqual(3);
  // The set folds any number of disposals into the distinct texts seen; a single leftover
  // credential would add another member.
  expect(new Set(textsAtDispose)).toEqual(new Set([""]));
  dispose.mockRestore();
});
