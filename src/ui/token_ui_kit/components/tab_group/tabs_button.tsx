/*
 * Adapts the shared tab group to tabs drawn as buttons. TabsButton passes the group's own props
 * straight through and supplies a variant whose builder wraps each tab in a WrappedButtonItem,
 * tied to the controller and to a tap callback carrying its index. That wrapper publishes the size
 * through tabButtonItemProps, where TabButtonItem reads it to choose its padding.
 */
import { type ReactNode, useMemo } from "react";

import { tabAllTypeOf, type TabButtonSize, type TabButtonType } from "../../theme/tab_theme/tab_button_theme";
import { useAppTheme } from "../../theme/tokens_theme";
import { TabGroupBase, type TabGroupBaseProps, type TabGroupVariant } from "./tab_group";
import { type TabItem, TabItemLabel } from "./tab_item";
import { tabButtonItemProps } from "./wrapped_item/tab_item_props";
import { WrappedButtonItem } from "./wrapped_item/wrapped_button_item";

export interface TabsButtonProps extends TabGroupBaseProps {
  /** The button style of every tab. */
  type?: TabButtonType;
  size: TabButtonSize;
}

/** The kit's tab group whose tabs are buttons; its tabs are `TabButtonItem`s. */
export function TabsButton({ type = "secondary", size, ...group }: TabsButtonProps) {
  // Memoised on type and size, so a new render with the same two hands TabGroupBase the same
  // variant object. The default type with size small gives the key "secondary/small".
  const variant = useMemo<TabGroupVariant>(
    () => ({
      key: `${type}/${size}`,
      buildWrappedTabList: (tabs, keys, controller, onTap, testId) =>
        tabs.map((tab: ReactNode, i) => (
          <WrappedButtonItem
            key={keys[i]}
            index={i}
            controller={controller}
            type={tabAllTypeOf(type)}
            size={size}
            onTap={() => onTap(i)}
            testId={testId === undefined ? undefined : `${testId}_tab_${i}`}
          >
            {tab}
          </WrappedButtonItem>
        )),
    }),
    [type, size],
  );
  return <TabGroupBase {...group} variant={variant} />;
}

/** A button tab's label, padded for the tab's size (medium outside a tab). */
export function TabButtonItem({ label }: TabItem) {
  const data = tabButtonItemProps.useData();
  const size = data?.size ?? "medium";
  const padding = useAppTheme().tabButtonTheme.uiValues(size).labelPadding;
  return <TabItemLabel label={label} padding={padding} />;
}
