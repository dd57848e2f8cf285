import { type ReactNode, useEffect, useState } from "react";

import { registeredFeatureFlags as flagSource } from "./feature_flags";

function ask(key: string): Promise<boolean> {
  try {
    return flagSource()
      .isEnabled(key)
      .then(
        (v) => v === true,
        () => false,
      );
  } catch {
    return Promise.resolve(false);
  }
}

/**
 * The flag's answer for this element: asked once per key, false until it arrives and when it fails.
 * `skip` answers true at once without asking.
 */
function useFlagAnswer(flagKey: string, skip = false): boolean {
  const [answer, setAnswer] = useState<{ key: string; value: boolean } | undefined>(undefined);
  useEffect(() => {
    if (skip) return;
    let live = true;
    void ask(flagKey).then((value) => {
      if (live) setAnswer({ key: flagKey, value });
    });
    return () => {
      live = false;
    };
  }, [flagKey, skip]);
  if (skip) return true;
  return answer?.key === flagKey ? answer.value : false;
}

/** Builds its child with whether the flag is on: false first, then the answer. */
export function FeatureFlagBuilder({
  flagKey,
  builder,
}: {
  flagKey: string;
  builder: (enabled: boolean) => ReactNode;
}): ReactNode {
  return builder(useFlagAnswer(flagKey));
}

/** Shows its child only when the flag is on, or at once when forced; nothing otherwise. */
export function FeatureFlagGate({
  flagKey,
  force = false,
  children,
}: {
  flagKey: string;
  force?: boolean;
  children?: ReactNode;
}): ReactNode {
  const on = useFlagAnswer(flagKey, force);
  return on ? children : null;
}
