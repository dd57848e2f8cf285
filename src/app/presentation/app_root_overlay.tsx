import type { ReactNode } from "react";

import { AppRootToastView } from "@/app_kit/presentation/app_root_toast_view";
import { useKeyboardInset } from "@/core/platform/keyboard_inset_adapter";
import { KeyboardInsetScope } from "@/ui/token_ui_kit/overlay/keyboard_inset_scope";
import { RootOverlay } from "@/ui/token_ui_kit/overlay/root_overlay";

/**
 * The app's root overlay over everything inside it (the navigators, sheets and alerts), with its toast,
 * and the keyboard's inset handed to the kit.
 */
export function AppRootOverlay({ children }: { children?: ReactNode }): ReactNode {
  const keyboardInset = useKeyboardInset();
  return (
    <KeyboardInsetScope inset={keyboardInset}>
      <RootOverlay>
        {children}
        <AppRootToastView />
      </RootOverlay>
    </KeyboardInsetScope>
  );
}
