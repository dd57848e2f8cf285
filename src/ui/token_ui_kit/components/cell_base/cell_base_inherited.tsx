import { type Context, createContext, type ReactNode, useContext } from "react";

// One context per payload class, so a select row's parameters and a row's theme data live side by side.
type PayloadClass<T> = abstract new (...args: never[]) => T;
const contexts = new Map<PayloadClass<unknown>, Context<unknown>>();

function contextOf<T>(type: PayloadClass<T>): Context<T | undefined> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<unknown>(undefined);
    contexts.set(type, context);
  }
  return context as Context<T | undefined>;
}

/** Hands a cell's computed data (of any payload class) down to the parts inside it. */
export function CellBaseInherited<T extends object>({ data, children }: { data: T; children?: ReactNode }) {
  const Provider = contextOf(data.constructor as PayloadClass<T>).Provider;
  return <Provider value={data}>{children}</Provider>;
}

/** The nearest payload of `type`; a cell part used outside its cell is a programming error. */
export function useCellBaseInherited<T>(type: PayloadClass<T>): T {
  const data = useContext(contextOf(type));
  if (data === undefined) throw new Error(`${type.name} is used outside the cell that provides it`);
  return data;
}
