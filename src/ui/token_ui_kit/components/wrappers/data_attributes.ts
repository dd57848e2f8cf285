/**
 * `data-*` attributes from a dataset-style record: keys in camel case become kebab case, as the DOM's own
 * `dataset` maps them ({ folderId: "3" } gives data-folder-id="3"); React warns on camel-case attributes.
 */
export function dataAttributes(
  dataset: Readonly<Record<string, string | undefined>>,
): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(dataset).map(([k, v]) => [`data-${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`, v]),
  );
}
