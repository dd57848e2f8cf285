/**
 * The signed-in start's loading frame, kept from the last start so that the page can draw it before any
 * script has run: the app saves the markup of home's first frame while it still shows only placeholders,
 * and `index.html` puts it into the root element as it is parsed. React's first commit replaces it.
 *
 * Kept only for the build, the colour scheme and the width it was drawn for, and forgotten when the user
 * signs out or changes a setting that the frame shows (language, appearance, text size): the next signed-in
 * start saves it again. It holds no user data: the loading frame shows none.
 */
export const startFrameStorageKey = "velmor.start_frame";

/** Attributes the kept copy goes without: nothing may find a test id or a route in a frame that cannot act. */
const droppedAttributes = ["id", "data-testid", "data-route"];

/** The page's entry script as the page names it: one build's frame is never drawn by another. */
const entryScriptSelector = 'script[type="module"][src]';
const darkSchemeQuery = "(prefers-color-scheme: dark)";

export interface StartFrame {
  readonly build: string;
  readonly dark: boolean;
  readonly width: number;
  readonly lang: string;
  readonly html: string;
}

function entryScript(doc: Document): string | undefined {
  return doc.querySelector<HTMLScriptElement>(entryScriptSelector)?.src || undefined;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Keeps the markup now in `root` as the next start's loading frame. A failure (a full store) keeps nothing. */
export function saveStartFrame(root: HTMLElement): void {
  const doc = root.ownerDocument;
  const win = doc.defaultView;
  const build = entryScript(doc);
  const store = storage();
  if (!win || build === undefined || store === undefined) return;
  const copy = root.cloneNode(true) as HTMLElement;
  // The clone's elements in the same order as the root's: a box out of view is left out of the copy (the
  // page lays out only what it shows).
  const shown = [...root.querySelectorAll("*")];
  const copied = [...copy.querySelectorAll("*")];
  copied.forEach((el, i) => {
    const box = shown[i]!.getBoundingClientRect();
    const outOfView = box.top >= win.innerHeight || box.left >= win.innerWidth || box.bottom < 0 || box.right < 0;
    if (outOfView && box.width > 0 && box.height > 0) el.remove();
    else for (const name of droppedAttributes) el.removeAttribute(name);
  });
  const frame: StartFrame = {
    build,
    dark: win.matchMedia?.(darkSchemeQuery).matches ?? false,
    width: win.innerWidth,
    lang: doc.documentElement.lang,
    html: copy.innerHTML,
  };
  try {
    store.setItem(startFrameStorageKey, JSON.stringify(frame));
  } catch {
    forgetStartFrame();
  }
}

/** Drops the kept frame: the next start draws nothing before its scripts. */
export function forgetStartFrame(): void {
  try {
    storage()?.removeItem(startFrameStorageKey);
  } catch {
    // Nothing kept, or no store: nothing to drop.
  }
}

/**
 * The inline script of `index.html`, placed after the root element: it draws the kept frame into the root
 * when it was kept for this build, colour scheme and width, inert (a picture of the screen until the app
 * takes over), and then asks for `preloads`, the scripts the signed-in start runs, beside the first one,
 * and for `pictures`, those its first cards show. Plain ES5 text, as it runs before anything else.
 */
export function startFrameScript(preloads: readonly string[] = [], pictures: readonly string[] = []): string {
  const asText = (list: readonly string[]) => JSON.stringify(list).replaceAll("<", "\\u003c");
  const links = asText(preloads);
  return `(function () {
  try {
    var frame = JSON.parse(localStorage.getItem(${JSON.stringify(startFrameStorageKey)}) || "null");
    var entry = document.querySelector(${JSON.stringify(entryScriptSelector)});
    var root = document.getElementById("root");
    if (!frame || !entry || !root || frame.build !== entry.src) return;
    if (frame.dark !== matchMedia(${JSON.stringify(darkSchemeQuery)}).matches || frame.width !== innerWidth) return;
    if (frame.lang) document.documentElement.lang = frame.lang;
    var inert = document.createElement("div");
    inert.inert = true;
    inert.setAttribute("aria-hidden", "true");
    inert.style.display = "contents";
    inert.innerHTML = frame.html;
    root.appendChild(inert);
    ${links}.forEach(function (href) {
      var link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = href;
      document.head.appendChild(link);
    });
    ${asText(pictures)}.forEach(function (href) {
      var link = document.createElement("link");
      link.rel = "preload";
      link.setAttribute("as", "image");
      link.setAttribute("fetchpriority", "high");
      link.href = href;
      document.head.appendChild(link);
    });
  } catch (e) {}
})();`;
}
