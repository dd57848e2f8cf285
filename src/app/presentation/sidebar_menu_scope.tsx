import { createContext, type ReactNode, useContext, useMemo } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { CustomIconButton } from "@/ui/token_ui_kit/components/bars/navbar/core/custom_icon_button";
import { LongPressTooltip } from "@/ui/token_ui_kit/components/tooltip/long_press_tooltip";

import { SidebarIcon } from "./sidebar_icon";

interface SidebarMenuScopeValue {
  readonly onOpen: (() => void) | undefined;
  readonly isOpen: boolean;
}

const SidebarMenuScopeContext = createContext<SidebarMenuScopeValue | undefined>(undefined);

/**
 * Tells the menu buttons below how to open the sidebar and whether it is open. Its dependants rebuild
 * only when either changes, so `onOpen` should be a stable callback.
 */
export function SidebarMenuScope({
  onOpen,
  isOpen,
  children,
}: {
  onOpen: (() => void) | undefined;
  isOpen: boolean;
  children?: ReactNode;
}): ReactNode {
  const value = useMemo(() => ({ onOpen, isOpen }), [onOpen, isOpen]);
  return <SidebarMenuScopeContext.Provider value={value}>{children}</SidebarMenuScopeContext.Provider>;
}

/** The nearest scope's open callback; none without a scope. */
export function useSidebarMenuOpen(): (() => void) | undefined {
  return useContext(SidebarMenuScopeContext)?.onOpen;
}

/** Whether the nearest scope's sidebar is open; false without a scope. */
export function useSidebarMenuIsOpen(): boolean {
  return useContext(SidebarMenuScopeContext)?.isOpen ?? false;
}

/** The bars' menu button: opens the sidebar through `onPressed` or the scope's callback; with neither, disabled. */
export function SidebarMenuButton({ onPressed }: { onPressed?: () => void }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const scopeOpen = useSidebarMenuOpen();
  const isOpen = useSidebarMenuIsOpen();
  return (
    <LongPressTooltip message={ru ? "Открыть меню" : "Open menu"} testId="sidebar_open_tooltip">
      {(label) => (
        <CustomIconButton
          testId="sidebar-open"
          ariaLabel={label}
          onPressed={onPressed ?? scopeOpen}
          size={40}
          icon={<SidebarIcon type="menu" active={isOpen} />}
        />
      )}
    </LongPressTooltip>
  );
}
