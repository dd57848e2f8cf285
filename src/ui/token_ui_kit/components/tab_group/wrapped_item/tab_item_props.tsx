import { type Context, createContext, type ReactNode, useContext, useRef } from "react";

import type { TabAllTypes, TabButtonSize } from "../../../theme/tab_theme/tab_button_theme";
import type { CounterSize } from "../../counter/counter";

/** What a tab item tells its content: the tab's look and whether it is selected. */
export interface TabItemPropsData {
  readonly type: TabAllTypes;
  readonly size: TabButtonSize;
  readonly counterSize: CounterSize;
  readonly isActive: boolean;
}

/** The data a button tab hands its content. */
export interface TabButtonItemPropsData extends TabItemPropsData {
  readonly kind: "button";
}

export function tabItemPropsDataEquals(a: TabItemPropsData, b: TabItemPropsData): boolean {
  return a.type === b.type && a.size === b.size && a.counterSize === b.counterSize && a.isActive === b.isActive;
}

export interface TabItemProps<T extends TabItemPropsData> {
  /** Puts `data` above the tab content; contents re-render only when it changes by value. */
  Provider: (props: { data: T; children?: ReactNode }) => ReactNode;
  /** The data of the nearest provider of exactly this kind, or undefined outside one. */
  useData: () => T | undefined;
}

/** One kind of tab-item data, with its own context, so a content reads only the kind it was made for. */
export function createTabItemProps<T extends TabItemPropsData>(name: string): TabItemProps<T> {
  const context: Context<T | undefined> = createContext<T | undefined>(undefined);
  context.displayName = name;
  function Provider({ data, children }: { data: T; children?: ReactNode }) {
    const last = useRef(data);
    if (!tabItemPropsDataEquals(last.current, data)) last.current = data;
    return <context.Provider value={last.current}>{children}</context.Provider>;
  }
  return { Provider, useData: () => useContext(context) };
}

export const tabButtonItemProps = createTabItemProps<TabButtonItemPropsData>("TabButtonItemProps");
