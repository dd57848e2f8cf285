/*
 * Exercises the text field as a user meets it: typing, clicks and pastes go in through user-event,
 * and the expectations read the DOM, the box's data-state and the mocked callbacks. The helpers
 * render the field inside a light theme and React's strict mode, which in development runs effects
 * an extra time and so exposes listeners or owned objects that do not survive a cleanup and a new
 * setup. Rerenders go through the same wrapper, so the field keeps its state while its props
 * change. The closing block runs the length limit on plain values, without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, StrictMode } from "react";

import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { FocusNode } from "./focus_node";
import { TextEditingController, textValue } from "./text_editing_controller";
import { TextInput, type TextInputProps } from "./text_input";
import { lengthLimitingFormatter } from "./text_input_formatter";

const theme = TokensThemeData.velmorLight();

function Themed({ children }: { children: ReactNode }) {
  return (
    <StrictMode>
      <TokensTheme data={theme}>{children}</TokensTheme>
    </StrictMode>
  );
}

/**
 * The given props come last and override the defaults. Leave testId alone when going through
 * renderField, which looks the field up as "name".
 */
function field(props: Partial<TextInputProps> = {}) {
  return <TextInput size="l" testId="name" label="Name" {...props} />;
}

function renderField(props: Partial<TextInputProps> = {}) {
  const result = render(<Themed>{field(props)}</Themed>);
  return {
    ...result,
    input: screen.getByTestId("name") as HTMLInputElement,
    box: screen.getByTestId("name_box"),
    // Replaces the props instead of merging them: whatever is left out falls back to its default,
    // so an empty object also takes away a controller given earlier.
    rerenderWith: (next: Partial<TextInputProps>) => result.rerender(<Themed>{field(next)}</Themed>),
  };
}

describe("TextInput", () => {
  it("reports the text of its own controller, and not a caret that only moves", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { input } = renderField({ initialText: "ab", onChanged });
    expect(input.value).toBe("ab");
    await user.click(input);
    await user.keyboard("c");
    // Compares the whole list of calls, so a second report of the same text would fail too.
    expect(onChanged.mock.calls).toEqual([["abc"]]);
    // The caret stands at 3 after "abc"; two steps to the left bring it to 1.
    await user.keyboard("{ArrowLeft}{ArrowLeft}");
    expect(input.selectionStart).toBe(1);
    // Selects the "a", so the X typed below replaces it and "abc" becomes "Xbc". The select event
    // is fired by hand to tell the field about the new range.
    act(() => {
      input.setSelectionRange(0, 1);
      fireEvent.select(input);
    });
    expect(onChanged).toHaveBeenCalledTimes(1);
    await user.keyboard("X");
    expect(input.value).toBe("Xbc");
    expect(onChanged).toHaveBeenLastCalledWith("Xbc");
  });

  it("never calls onChanged for a caller's controller, whoever changes it", async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController("start");
    const seen: string[] = [];
    // A caller with its own controller learns of changes this way, not through onChanged.
    controller.addListener(() => seen.push(controller.text));
    const onChanged = vi.fn();
    const { input } = renderField({ controller, onChanged, initialText: "ignored" });
    expect(input.value).toBe("start");
    await user.click(input);
    await user.keyboard("!");
    // The change comes from outside React's event handling; act flushes the resulting render
    // before the next expectation.
    act(() => {
      controller.text = "set by the screen";
    });
    expect(input.value).toBe("set by the screen");
    act(() => controller.clear());
    expect(input.value).toBe("");
    // Looks for one entry and not an exact list: the controller also notifies when just the
    // selection moves, so a text may be recorded more than once.
    expect(seen).toContain("start!");
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("replaces its text when initialText changes, without onChanged, and ignores an unchanged text", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { input, rerenderWith } = renderField({ initialText: "one", onChanged });
    await user.click(input);
    await user.keyboard("{End}s");
    expect(onChanged).toHaveBeenLastCalledWith("ones");
    // Forgets the call for "ones", so the later expectation covers the rerenders alone.
    onChanged.mockClear();
    // The same text as the field already holds: nothing happens.
    rerenderWith({ initialText: "ones", onChanged });
    rerenderWith({ initialText: "two", onChanged });
    expect(input.value).toBe("two");
    // Going from a text to undefined counts as a change and empties the field.
    rerenderWith({ initialText: undefined, onChanged });
    expect(input.value).toBe("");
    expect(onChanged).not.toHaveBeenCalled();
    // Reporting still works after the silent replacements.
    await user.keyboard("x");
    expect(onChanged.mock.calls).toEqual([["x"]]);
  });

  it("stops at maxLength, counting what the user sees as one character, and shows no counter", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const { input, container } = renderField({ maxLength: 255, onChanged });
    await user.click(input);
    await user.paste("a".repeat(300));
    expect(input.value).toHaveLength(255);
    // The field is full now, so a further key must leave the text as it was.
    await user.keyboard("b");
    expect(input.value).toBe("a".repeat(255));
    expect(container.textContent).not.toMatch(/255/);

    render(
      <Themed>
        <TextInput size="s" testId="short" label="Short" maxLength={3} />
      </Themed>,
    );
    const three = screen.getByTestId("short") as HTMLInputElement;
    await user.click(three);
    // The thumb and its skin tone are four UTF-16 units but one visible character. With the é that
    // makes two of three, so the first z fits and the second is dropped.
    await user.keyboard("👍🏽é");
    await user.keyboard("zz");
    expect(three.value).toBe("👍🏽éz");
  });

  it("a tap on the box's padding or caption focuses the field; the focus draws the border and ring", async () => {
    const user = userEvent.setup();
    renderField({ caption: "USD", hasError: true });
    const box = screen.getByTestId("name_box");
    expect(box).toHaveAttribute("data-state", "error");
    // The caption cannot take focus itself; the click handler on the box passes it on to the
    // field.
    await user.click(screen.getByTestId("name_caption"));
    expect(screen.getByTestId("name")).toHaveFocus();
    expect(box).toHaveAttribute("data-state", "focused");
    // An inset shadow is drawn only when the decoration has a border colour, so it stands for the
    // border here. Focus also outranks the error state until the field is left.
    expect(box.style.boxShadow).toContain("inset");
    await user.tab();
    expect(box).toHaveAttribute("data-state", "error");
    expect(box.style.boxShadow).not.toContain("inset");
  });

  it("while disabled takes no focus from a tap and shows the arrow cursor, whatever the error", async () => {
    const user = userEvent.setup();
    // Disabled is combined with an error to show which state wins.
    const { box, input } = renderField({ enabled: false, hasError: true, caption: "kg" });
    await user.click(box);
    await user.click(screen.getByTestId("name_caption"));
    expect(input).not.toHaveFocus();
    expect(input).toBeDisabled();
    expect(box).toHaveAttribute("data-state", "disabled");
    expect(box.style.cursor).toBe("default");
  });

  it("a mouse hover changes the state, a touch does not", () => {
    const { box } = renderField();
    // Touch goes first, while the state is still the default, so a hover wrongly set by it would
    // show.
    fireEvent.pointerEnter(box, { pointerType: "touch" });
    expect(box).toHaveAttribute("data-state", "default");
    fireEvent.pointerEnter(box, { pointerType: "mouse" });
    expect(box).toHaveAttribute("data-state", "hovered");
    fireEvent.pointerLeave(box, { pointerType: "mouse" });
    expect(box).toHaveAttribute("data-state", "default");
  });

  it("hands the text to onSubmitted on the action key and closes the keyboard; 'next' moves on", async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(
      <Themed>
        <TextInput
          size="m"
          testId="email"
          label="E-mail"
          textInputAction="next"
          keyboardType="emailAddress"
          autofillHints={["email"]}
          onSubmitted={onSubmitted}
        />
        <TextInput
          size="m"
          testId="password"
          label="Password"
          obscureText
          autofillHints={["password"]}
          onSubmitted={onSubmitted}
        />
      </Themed>,
    );
    const email = screen.getByTestId("email");
    const password = screen.getByTestId("password");
    expect(email).toHaveAttribute("inputmode", "email");
    expect(email).toHaveAttribute("enterkeyhint", "next");
    expect(email).toHaveAttribute("autocomplete", "email");
    expect(password).toHaveAttribute("type", "password");
    expect(password).toHaveAttribute("autocomplete", "current-password");
    expect(password).toHaveAttribute("spellcheck", "false");
    await user.click(email);
    // Enter submits first and then moves on. The next field is searched for in the whole document,
    // which is why both fields are rendered together.
    await user.keyboard("a@b.c{Enter}");
    expect(password).toHaveFocus();
    // This field sets no action and therefore loses the focus on Enter.
    await user.keyboard("pw{Enter}");
    expect(onSubmitted.mock.calls).toEqual([["a@b.c"], ["pw"]]);
    expect(password).not.toHaveFocus();
  });

  it("reports a press outside the box only while focused", async () => {
    const user = userEvent.setup();
    const onTapOutside = vi.fn();
    render(
      <Themed>
        <TextInput size="s" testId="name" label="Name" caption="c" onTapOutside={onTapOutside} />
        <p data-testid="outside">elsewhere</p>
      </Themed>,
    );
    // Not focused yet, so the field is not listening for outside presses.
    await user.click(screen.getByTestId("outside"));
    expect(onTapOutside).not.toHaveBeenCalled();
    await user.click(screen.getByTestId("name"));
    // The caption lies inside the box, so pressing it is no outside press, and the field keeps its
    // focus.
    await user.click(screen.getByTestId("name_caption"));
    expect(onTapOutside).not.toHaveBeenCalled();
    await user.click(screen.getByTestId("outside"));
    expect(onTapOutside).toHaveBeenCalledTimes(1);
  });

  it("disposes only the controller and focus node it made itself", async () => {
    // Fake timers let the test run any disposal that was put off to a timer before it checks
    // isDisposed.
    vi.useFakeTimers();
    try {
      const callerController = new TextEditingController("mine");
      const callerNode = new FocusNode();
      const { rerenderWith, unmount } = renderField({ controller: callerController, focusNode: callerNode });
      // Takes away both the controller and the focus node, so the field has to switch to ones of
      // its own.
      rerenderWith({});
      act(() => vi.runAllTimers());
      expect(callerController.isDisposed).toBe(false);
      expect(callerNode.isDisposed).toBe(false);
      // Now on its own controller, which starts empty.
      expect((screen.getByTestId("name") as HTMLInputElement).value).toBe("");
      const other = new TextEditingController("other");
      rerenderWith({ controller: other });
      // Unmounting while a caller's controller is in use must leave that controller alive as well.
      unmount();
      act(() => vi.runAllTimers());
      expect(other.isDisposed).toBe(false);
      expect(callerController.isDisposed).toBe(false);
    } finally {
      // In a finally block, so a failed expectation does not leave the other tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it("draws the label as a placeholder that may wrap while the field is empty, and drops it once typed into", async () => {
    const user = userEvent.setup();
    const { input } = renderField({ label: "Ask anything about your trading" });
    const placeholder = () => screen.queryByTestId("name_placeholder");
    expect(placeholder()).toHaveTextContent("Ask anything about your trading");
    // The drawn label is hidden from assistive technology, which would otherwise meet the same
    // words twice.
    expect(placeholder()).toHaveAttribute("aria-hidden");
    expect(placeholder()!.style.whiteSpace).not.toBe("nowrap");
    // The field keeps its placeholder for assistive technology; only the drawing moved.
    expect(input).toHaveAttribute("placeholder", "Ask anything about your trading");
    await user.click(input);
    await user.keyboard("a");
    expect(placeholder()).toBeNull();
    await user.keyboard("{Backspace}");
    expect(placeholder()).toHaveTextContent("Ask anything about your trading");
  });

  it("gives xs the small radius", () => {
    render(
      <Themed>
        <TextInput size="xs" testId="xs" label="xs" />
      </Themed>,
    );
    expect(screen.getByTestId("xs_box").style.borderRadius).toBe(`${theme.radius.inputxs}px`);
  });
});

describe("length limit", () => {
  it("keeps the beginning of an overlong edit and ignores input into a full field", () => {
    const limit = lengthLimitingFormatter(4);
    // The text is cut from 6 characters to 4, and the caret at 6 is pulled back to 4, the new end.
    expect(limit.formatEditUpdate(textValue("ab"), textValue("abcdef", { base: 6, extent: 6 }))).toEqual(
      textValue("abcd", { base: 4, extent: 4 }),
    );
    const full = textValue("abcd", { base: 2, extent: 2 });
    // Cutting "abXcd" to four would give "abXc" and lose the existing d. The old value comes back
    // instead, as the very same object, with its caret still at 2.
    expect(limit.formatEditUpdate(full, textValue("abXcd", { base: 3, extent: 3 }))).toBe(full);
  });
});
