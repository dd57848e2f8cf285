import { type Context, createContext, type ReactNode, useContext, useState } from "react";

interface ValueData {
  equals(other: unknown): boolean;
}

// One context per data class, so a bar's layout data and a sheet's own values sit side by side.
type DataClass<T> = abstract new (...args: never[]) => T;
const contexts = new Map<DataClass<unknown>, Context<unknown>>();

function contextOf<T>(type: DataClass<T>): Context<T | undefined> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<unknown>(undefined);
    contexts.set(type, context);
  }
  return context as Context<T | undefined>;
}

/**
 * Carries one value above a bar. Dependants re-render only when the new value differs by value from the
 * old one, so a parent that builds a new but equal value each time costs nothing.
 */
export function NavBarInherited<T extends ValueData>({ data, children }: { data: T; children?: ReactNode }) {
  const [kept, setKept] = useState(data);
  const value = kept === data || kept.equals(data) ? kept : data;
  if (value !== kept) setKept(value);
  const Provider = contextOf(data.constructor as DataClass<T>).Provider;
  return <Provider value={value}>{children}</Provider>;
}

/** The value of `type` of the nearest `NavBarInherited` above, or none. */
export function useNavBarInherited<T>(type: DataClass<T>): T | undefined {
  return useContext(contextOf(type));
}
