/*
 * Shows the kit's alert in a table of sample cases, from no actions to three, with each alert laid
 * out in the page on its own dimmed box. The table drives everything: one entry becomes one
 * captioned stage holding one alert, and its action list becomes the alert's buttons. To add a
 * case, add an entry; the drawing code needs no change.
 */
import type { ReactNode } from "react";

import { Alert, AlertAction, type AlertAppearance } from "../../token_ui_kit/components/alert/alert";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../token_ui_kit/tokens/argb_color";
import type { GallerySection } from "../gallery_section";
import { GalleryCaption, GalleryGroup } from "./gallery_layout";

/** One still alert on a dimmed stage of its own height. */
function Stage({ caption, height, children }: { caption: string; height: number; children: ReactNode }): ReactNode {
  const theme = useAppTheme();
  // The relative position makes the box the containing block for absolutely positioned content
  // inside it. Such content adds no height to its parent, so the box takes its height from the
  // sample.
  return (
    <div style={{ marginBottom: theme.primitiveSpacing.step5 }}>
      <GalleryCaption>{caption}</GalleryCaption>
      <div
        style={{
          position: "relative",
          height,
          marginTop: theme.primitiveSpacing.step2,
          background: argbToCss(theme.bg.overlay.default.default),
          borderRadius: theme.primitiveRadius.step5,
        }}
      >
        {children}
      </div>
    </div>
  );
}

const samples: readonly {
  caption: string;
  /**
   * Also the React key of the stage, so it has to be unique in the table.
   */
  testId: string;
  title: string;
  text: string;
  /**
   * Applies to the alert as a whole. An action can carry its own value too; both are handed on as
   * they are, undefined when left out.
   */
  appearance?: AlertAppearance;
  /**
   * The text doubles as the React key, so two actions of one alert must not share a text. An empty
   * list is a valid case.
   */
  actions: readonly { text: string; isPreferred?: boolean; appearance?: AlertAppearance }[];
  /**
   * Stage height in pixels, set by hand per case: 170 without actions, 300 for three stacked ones.
   * Longer texts or more actions may need a larger value.
   */
  height: number;
}[] = [
  {
    caption: "One action",
    testId: "gallery_alert_one",
    title: "Saved",
    text: "Your changes are saved.",
    actions: [{ text: "OK", isPreferred: true }],
    height: 200,
  },
  {
    caption: "Two actions, destructive",
    testId: "gallery_alert_destructive",
    title: "Delete chat?",
    text: 'Chat "Markets" will be permanently deleted.',
    appearance: "destructive",
    actions: [{ text: "Cancel" }, { text: "Delete", isPreferred: true }],
    height: 220,
  },
  {
    caption: "Two actions, primary",
    testId: "gallery_alert_primary",
    title: "Microphone access",
    text: "Go to Settings to allow the microphone and use voice input.",
    actions: [{ text: "Cancel" }, { text: "Settings", isPreferred: true }],
    height: 220,
  },
  {
    caption: "Three actions, stacked",
    testId: "gallery_alert_three",
    title: "Open the report?",
    text: "The report is ready.",
    appearance: "destructive",
    actions: [{ text: "Open", isPreferred: true }, { text: "Later" }, { text: "Cancel" }],
    height: 300,
  },
  {
    caption: "No actions",
    testId: "gallery_alert_none",
    title: "Syncing",
    text: "The stream is being prepared.",
    actions: [],
    height: 170,
  },
];

function Alerts(): ReactNode {
  return (
    <GalleryGroup title="Alert">
      {samples.map((s) => (
        <Stage key={s.testId} caption={s.caption} height={s.height}>
          <Alert
            testId={s.testId}
            title={s.title}
            text={s.text}
            appearance={s.appearance}
            actions={s.actions.map((a) => (
              <AlertAction key={a.text} text={a.text} isPreferred={a.isPreferred} appearance={a.appearance} />
            ))}
          />
        </Stage>
      ))}
    </GalleryGroup>
  );
}

export const alertsSection: GallerySection = { id: "alerts", title: "Alerts", render: () => <Alerts /> };
