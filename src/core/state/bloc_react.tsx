import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from "react";

import type { StateHolder } from "./cubit";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderType<H> = abstract new (...args: any[]) => H;

const HoldersContext = createContext<ReadonlyMap<unknown, unknown>>(new Map());

type ProviderProps<H extends StateHolder<unknown>> = {
  type: HolderType<H>;
  children?: ReactNode;
} & ({ create: () => H; value?: never } | { value: H; create?: never });

/**
 * Gives a holder to a subtree. With `create` it owns the holder and closes it when the subtree goes
 * away; with `value` it leaves the ready-made holder open.
 */
export function BlocProvider<H extends StateHolder<unknown>>(props: ProviderProps<H>): ReactNode {
  const parent = useContext(HoldersContext);
  // A ref, not state: StrictMode runs state initialisers twice and would leave one holder unclosed.
  const ownedRef = useRef<H | undefined>(undefined);
  if (props.create && !ownedRef.current) ownedRef.current = props.create();
  const owned = ownedRef.current;
  const holder = (owned ?? props.value) as H;
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!owned) return;
    // StrictMode unmounts and remounts once: close only when the unmount sticks.
    clearTimeout(closeTimer.current);
    return () => {
      closeTimer.current = setTimeout(() => void owned.close(), 0);
    };
  }, [owned]);
  const map = useMemo(() => new Map(parent).set(props.type, holder), [parent, props.type, holder]);
  return <HoldersContext.Provider value={map}>{props.children}</HoldersContext.Provider>;
}

/**
 * Gives ready-made holders to a subtree in one step, each under its type, leaving them open. The list may
 * grow between renders (holders made later): the subtree stays mounted and finds the new ones.
 */
export function BlocProviders(props: {
  holders: ReadonlyArray<readonly [HolderType<StateHolder<unknown>>, StateHolder<unknown>]>;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(HoldersContext);
  const { holders } = props;
  const map = useMemo(() => {
    const next = new Map(parent);
    for (const [type, holder] of holders) next.set(type, holder);
    return next;
  }, [parent, holders]);
  return <HoldersContext.Provider value={map}>{props.children}</HoldersContext.Provider>;
}

/** The nearest provided holder of this type; a missing provider is the caller's error. */
export function useBloc<H>(type: HolderType<H>): H {
  const map = useContext(HoldersContext);
  const h = map.get(type);
  if (h === undefined) throw new Error(`No ${type.name} provided above this element`);
  return h as H;
}

/** Whether a holder of this type is provided above. */
export function useOptionalBloc<H>(type: HolderType<H>): H | undefined {
  return useContext(HoldersContext).get(type) as H | undefined;
}

/** Re-renders when the selected slice changes (by identity). */
export function useBlocSelector<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  return useSyncExternalStore(
    (onChange) => holder.stream.listen(onChange),
    () => select(holder.state),
    () => select(holder.state),
  );
}

export function useBlocState<S>(holder: StateHolder<S>): S {
  return useBlocSelector(holder, (s) => s);
}
