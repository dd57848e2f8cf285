import { FragmentProgram } from "./fragment_program";

export const spoilerShaderAssetKey = "packages/token_ui_kit/shaders/spoiler_shader.frag";

// Each program is its own chunk, fetched the first time a shader of it is shown, never before.
const loaders: ReadonlyMap<string, () => Promise<string>> = new Map([
  [spoilerShaderAssetKey, () => import("./spoiler_shader.frag?raw").then((m) => m.default)],
]);

/** Loads the fragment-shader program of an asset; rejects for an unknown key or a failed fetch. */
export async function loadShaderAsset(assetKey: string): Promise<FragmentProgram> {
  const load = loaders.get(assetKey);
  if (!load) throw new Error(`no shader asset "${assetKey}"`);
  return new FragmentProgram(await load());
}
