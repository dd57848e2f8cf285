import { type ReactNode, useEffect, useMemo, useState } from "react";

import { type FragmentProgram, type FragmentShader, reportUiError } from "./fragment_program";
import { loadShaderAsset } from "./shader_assets";

/** Loaded programs by asset key, for the life of the page; one load per asset. */
export const shaderCache = new Map<string, FragmentProgram>();

export interface ShaderBuilderProps {
  assetKey: string;
  child?: ReactNode;
  builder: (shader: FragmentShader, child: ReactNode | undefined) => ReactNode;
}

/**
 * Loads a fragment-shader program the first time it is shown (or takes it from the cache at once) and
 * hands a shader of it to `builder`; until then it shows `child`, or nothing.
 */
export function ShaderBuilder({ assetKey, child, builder }: ShaderBuilderProps) {
  const [program, setProgram] = useState<FragmentProgram | undefined>(() => shaderCache.get(assetKey));
  const shader = useMemo(() => program?.fragmentShader(), [program]);
  useEffect(() => {
    if (program) return;
    let shown = true;
    loadShaderAsset(assetKey).then(
      (loaded) => {
        // A load that finishes after the builder went away is dropped, and not cached.
        if (!shown) return;
        shaderCache.set(assetKey, loaded);
        setProgram(loaded);
      },
      (error: unknown) => reportUiError(error),
    );
    return () => {
      shown = false;
    };
    // Loaded once, when first shown; later parameter changes do not reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!shader) return child ?? <div style={{ width: 0, height: 0 }} />;
  return builder(shader, child);
}
