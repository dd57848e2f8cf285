import { type ReactNode, useState } from "react";

import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";

/** Whether a typed name may be confirmed: trimmed, not blank and, when it must change, not the initial one. */
export function canConfirmSheetName(text: string, initialName: string, mustChange: boolean): boolean {
  const name = text.trim();
  return name !== "" && !(mustChange && name === initialName);
}

export interface AppNameSheetContentProps {
  readonly label: string;
  readonly confirmLabel: string;
  readonly initialName: string;
  readonly mustChange: boolean;
  readonly autofocus?: boolean;
  readonly gap: number;
  /** The field is `<testId>_field`, the button `<testId>_confirm`. */
  readonly testId: string;
  /** Runs just before the sheet closes with the name. */
  readonly onConfirmed?: () => void;
}

/**
 * A name sheet's body: the field and the confirm button, enabled only while the name may be confirmed. The
 * sheet closes with the trimmed name.
 */
export function AppNameSheetContent(props: AppNameSheetContentProps): ReactNode {
  const { initialName, mustChange, testId } = props;
  const sheet = useModalSheetRoute<string>();
  const [text, setText] = useState(initialName);
  const allowed = canConfirmSheetName(text, initialName, mustChange);
  const confirm = () => {
    if (!canConfirmSheetName(text, initialName, mustChange)) return;
    props.onConfirmed?.();
    sheet.close(text.trim());
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: props.gap }}>
      <TextInput
        size="m"
        appearance="primary"
        initialText={initialName}
        label={props.label}
        autofocus={props.autofocus}
        textInputAction="done"
        onChanged={setText}
        onSubmitted={allowed ? confirm : undefined}
        testId={`${testId}_field`}
      />
      <Button
        text={props.confirmLabel}
        type="primary"
        size="medium"
        isExpanded
        onPressed={allowed ? confirm : undefined}
        testId={`${testId}_confirm`}
      />
    </div>
  );
}
