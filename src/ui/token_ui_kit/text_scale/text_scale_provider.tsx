import { createContext, type CSSProperties, type ReactNode, useContext, useEffect, useMemo, useState } from "react";

import { noTextScale, type TextScale, textScaleOf } from "./text_scale";

const TextScaleContext = createContext<TextScale>(noTextScale);

/** Where the system text scale comes from (the platform's text-zoom adapter). */
export interface SystemTextScaleSource {
  systemTextScale(): Promise<number>;
}

export interface TextScaleProviderProps {
  /** The system text scale factor (unclamped). */
  factor: number;
  children?: ReactNode;
}

/**
 * Provides the text scale to the subtree, and as `--text-scale` / `--text-scale-clamped` for plain CSS.
 * Without a provider the scale is 1.
 */
export function TextScaleProvider({ factor, children }: TextScaleProviderProps) {
  const scale = useMemo(() => textScaleOf(factor), [factor]);
  const style = useMemo(
    () =>
      ({
        display: "contents",
        "--text-scale": String(scale.factor),
        "--text-scale-clamped": String(scale.clamped),
      }) as CSSProperties,
    [scale],
  );
  return (
    <TextScaleContext.Provider value={scale}>
      <div data-text-scale={scale.factor} style={style}>
        {children}
      </div>
    </TextScaleContext.Provider>
  );
}

export function useTextScale(): TextScale {
  return useContext(TextScaleContext);
}

/**
 * The system text scale from the platform, re-read when the app comes back to the foreground (the user
 * may have changed it meanwhile). Starts at 1 until the first answer.
 */
export function useSystemTextScale(adapter: SystemTextScaleSource): number {
  const [factor, setFactor] = useState(1);
  useEffect(() => {
    let live = true;
    const read = () => {
      void adapter.systemTextScale().then((f) => {
        if (live) setFactor(f);
      });
    };
    read();
    const onVisible = () => {
      if (document.visibilityState === "visible") read();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      live = false;
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, [adapter]);
  return factor;
}
