/*
 * Demonstrates the text and search fields in their sizes and states. InputsPage stacks two
 * independent parts. TextInputs mostly lets the fields keep their own text and records the changes
 * of one of them, while SearchInputs creates the controller and focus node itself and subscribes
 * to both. Notes under the fields print the recorded values, so the effect of typing or cancelling
 * can be read from the page.
 */
import { type CSSProperties, type ReactNode, useState, useSyncExternalStore } from "react";

import { SearchInput } from "../../token_ui_kit/components/search_input/search_input";
import { FocusNode } from "../../token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "../../token_ui_kit/components/text_input/text_editing_controller";
import { TextInput } from "../../token_ui_kit/components/text_input/text_input";
import { textInputSizes } from "../../token_ui_kit/components/text_input/text_input_size";
import { useOwnedResource } from "../../token_ui_kit/components/text_input/use_owned_resource";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { SystemIconCode } from "../../token_ui_kit/icons/system_icon_codes";
import { textStyleToCss } from "../../token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import type { GallerySection } from "../gallery_section";

// The e-mail and the eye glyphs of the design's icon font.
const mailGlyph = 0xe910;
/**
 * PasswordField shows this glyph while the text is hidden and the next one while it is visible.
 */
const eyeGlyph = 0xe8d9;
const eyeOffGlyph = 0xe8da;

/**
 * The heading text doubles as the section's aria-label, which gives the region an accessible name.
 * The heading's margin is reset because the column gap already spaces it.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <section
      aria-label={title}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: theme.primitiveSpacing.step5,
        marginTop: theme.primitiveSpacing.step6,
      }}
    >
      <h2 style={{ ...textStyleToCss(theme.fonts.heading.h5.semiBold), margin: 0 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A line of small text with a test id, used to print state that the fields themselves do not show.
 */
function Note({ testId, children }: { testId: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div
      data-testid={testId}
      style={{ ...textStyleToCss(theme.fonts.caption.caption12), color: argbToCss(theme.text.base.secondary.default) }}
    >
      {children}
    </div>
  );
}

function PasswordField() {
  const theme = useAppTheme();
  // Starts as true, so the initial text is masked on the first render.
  const [obscured, setObscured] = useState(true);
  // Removes the browser's own button look so that the icon alone is seen. The colour is added
  // where the style is used, since it depends on the theme.
  const eye: CSSProperties = {
    margin: 0,
    padding: 0,
    border: "none",
    background: "none",
    display: "flex",
    cursor: "pointer",
  };
  // One flag drives the masking, the glyph, the label and aria-pressed, so they cannot disagree.
  // While hidden, the button says "Show password" and is not pressed; a click turns it into "Hide
  // password" and pressed. Its type is "button" because the default type would submit a
  // surrounding form.
  return (
    <TextInput
      size="l"
      testId="input_password"
      label="Password"
      obscureText={obscured}
      autofillHints={["password"]}
      initialText="secret"
      rightIcon={
        <button
          type="button"
          data-testid="input_password_toggle"
          aria-label={obscured ? "Show password" : "Hide password"}
          aria-pressed={!obscured}
          style={{ ...eye, color: argbToCss(theme.input.icon.default.default.default) }}
          onClick={() => setObscured((o) => !o)}
        >
          <SystemIcon codePoint={obscured ? eyeGlyph : eyeOffGlyph} />
        </button>
      }
    />
  );
}

function TextInputs() {
  // Count and text sit in one object so that a change replaces both together.
  const [changes, setChanges] = useState({ count: 0, text: "" });
  // The count comes from the previous state and the text from the call: calls with "a" and then
  // "ab" leave a count of 2 and the text "ab".
  const onChanged = (text: string) => setChanges((c) => ({ count: c.count + 1, text }));
  // Of the mapped sizes, l alone gets the handler, so the note below them reports that one field.
  // The other fields here do not add to the count.
  return (
    <Group title="Text input">
      {textInputSizes.map((size) => (
        <TextInput
          key={size}
          size={size}
          testId={`input_size_${size}`}
          label={`Size ${size}`}
          onChanged={size === "l" ? onChanged : undefined}
        />
      ))}
      <Note testId="input_size_l_changed">{`onChanged ${changes.count}×: "${changes.text}"`}</Note>
      <TextInput
        size="m"
        testId="input_email"
        label="E-mail"
        keyboardType="emailAddress"
        autofillHints={["email"]}
        textInputAction="next"
        leftIcon={<SystemIcon codePoint={mailGlyph} />}
      />
      <PasswordField />
      <TextInput size="m" testId="input_amount" label="Amount" keyboardType="number" caption="USD" initialText="1200" />
      <TextInput
        size="s"
        testId="input_promo"
        label="Promo code, up to 8"
        maxLength={8}
        leftIcon={<SystemIcon codePoint={SystemIconCode.sparkle} />}
      />
      <TextInput size="m" testId="input_error" label="Name" hasError initialText="??" caption="taken" />
      <TextInput
        size="m"
        testId="input_disabled"
        label="Locked"
        enabled={false}
        initialText="Locked value"
        caption="kg"
        leftIcon={<SystemIcon codePoint={mailGlyph} />}
      />
      <TextInput size="xs" testId="input_disabled_empty" label="Disabled and empty" enabled={false} />
    </Group>
  );
}

function SearchInputs() {
  // The screen owns these, as a screen using the search field would.
  const controller = useOwnedResource(undefined, () => new TextEditingController());
  // The field receives the same two objects that this component reads below, which lets the parent
  // follow the text and focus without copying them into state.
  const focusNode = useOwnedResource(undefined, () => new FocusNode());
  const [cancels, setCancels] = useState(0);
  // The subscribe function is passed detached from its object, so it must work without a receiver.
  // The snapshot is a string, which compares by value; a getter building a new object on each call
  // would make React re-render endlessly.
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const focused = useSyncExternalStore(focusNode.subscribe, () => focusNode.hasFocus);
  // Cancel is offered while the field has focus or holds text. With "ab" typed it stays after the
  // focus leaves; an empty field without focus hides it.
  return (
    <Group title="Search input">
      <SearchInput
        testId="search"
        hintText="Search"
        cancelText="Cancel"
        controller={controller}
        focusNode={focusNode}
        showCancel={focused || text !== ""}
        onCancel={() => setCancels((n) => n + 1)}
      />
      <Note testId="search_status">{`text: "${text}", cancelled ${cancels}`}</Note>
    </Group>
  );
}

function InputsPage() {
  return (
    <div>
      <TextInputs />
      <SearchInputs />
    </div>
  );
}

export const inputsSection: GallerySection = {
  id: "inputs",
  title: "Inputs",
  render: () => <InputsPage />,
};
