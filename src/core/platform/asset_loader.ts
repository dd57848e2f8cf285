/** Loads a bundled text asset by its path in the repository, such as "assets/config.json". */
export type TextAssetLoader = (path: string) => Promise<string>;

const bundled = import.meta.glob("/assets/**/*.json", { query: "?raw", import: "default" }) as Record<
  string,
  () => Promise<string>
>;

export const bundledTextAssetLoader: TextAssetLoader = async (path) => {
  const load = bundled[`/${path}`];
  if (!load) throw new Error(`Asset not found: ${path}`);
  return load();
};
