import { useEffect, useRef, useState } from "react";

interface Disposable {
  dispose(): void;
}

/**
 * The caller's object when given, else one of the component's own. Only the component's own object is
 * ever disposed: after the frame in which it stops being used (a caller's object took its place, or the
 * component went away). The delay also lets a development double mount keep the same object.
 */
export function useOwnedResource<T extends Disposable>(given: T | undefined, create: (firstUse: boolean) => T): T {
  const [own, setOwn] = useState<T | null>(() => (given === undefined ? create(true) : null));
  let current: T | null = given ?? own;
  if (given === undefined && own === null) {
    current = create(false);
    setOwn(current);
  } else if (given !== undefined && own !== null) {
    setOwn(null);
  }

  const pending = useRef<{ target: T; timer: ReturnType<typeof setTimeout> } | null>(null);
  useEffect(() => {
    if (own === null) return;
    if (pending.current?.target === own) {
      clearTimeout(pending.current.timer);
      pending.current = null;
    }
    return () => {
      pending.current = { target: own, timer: setTimeout(() => own.dispose(), 0) };
    };
  }, [own]);

  return current!;
}
