import type { Page } from "@playwright/test";

/** A text the screen shows only in part: what it says and why it is cut. */
export interface CutText {
  readonly text: string;
  readonly testId: string | null;
  readonly how: string;
}

/**
 * The texts on screen whose box is too small for them and that end without an ellipsis: a box that clips
 * its own text, a text cut by a clipping box around it, and an input's placeholder wider than the input.
 * Covered pages (inert) and hidden parts are not looked at.
 */
export function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const found: { text: string; testId: string | null; how: string }[] = [];
    const seen = new Set<Element>();
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const shown = (el: Element) => {
      if (el.closest("[inert], [aria-hidden='true']")) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const ellipsed = (el: Element) => {
      for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.textOverflow === "ellipsis" || (s.webkitLineClamp && s.webkitLineClamp !== "none")) return true;
        if (s.display !== "inline" && s.display !== "contents" && e !== el) break;
      }
      return false;
    };
    const clips = (s: CSSStyleDeclaration, axis: "x" | "y") => {
      const o = axis === "x" ? s.overflowX : s.overflowY;
      return o === "hidden" || o === "clip";
    };
    const note = (el: Element, how: string) => {
      if (seen.has(el)) return;
      seen.add(el);
      const testId = el.closest("[data-testid]")?.getAttribute("data-testid") ?? null;
      found.push({ text: (el.textContent ?? "").trim().slice(0, 80), testId, how });
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const el = node.parentElement;
      if (!el || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      if (rects.length === 0) continue;
      const text = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      // A bar keeps its texts inside its own height: beyond it they run off the screen or under the page.
      const bar = el.closest("[data-part=toolbar]");
      if (bar) {
        const b = bar.getBoundingClientRect();
        if (text.top < b.top - 1 || text.bottom > b.bottom + 1) note(el, "runs out of its bar");
      }
      // The nearest boxes around the text that clip it, up to the page's scroller.
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        const x = clips(s, "x");
        const y = clips(s, "y");
        if (!x && !y && s.overflowX === "visible" && s.overflowY === "visible") continue;
        // A scroller shows the rest when scrolled: not a cut.
        if (!x && !y) break;
        const b = box.getBoundingClientRect();
        const over = 1;
        // A text wholly outside the box is hidden, not cut: no part of a word shows.
        const outside = text.right <= b.left || text.left >= b.right || text.bottom <= b.top || text.top >= b.bottom;
        if (outside) break;
        const cutX = x && (text.left < b.left - over || text.right > b.right + over);
        const cutY = y && (text.top < b.top - over || text.bottom > b.bottom + over);
        if ((cutX || cutY) && !ellipsed(el)) {
          note(
            el,
            `${cutX ? "width" : "height"} cut by ${box.getAttribute("data-testid") ?? box.tagName.toLowerCase()}`,
          );
        }
        break;
      }
    }

    const canvas = document.createElement("canvas").getContext("2d")!;
    for (const input of Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea"),
    )) {
      if (!input.placeholder || input.value || !shown(input)) continue;
      // A field that draws its placeholder itself (as text, looked at above) hides the native one.
      if (getComputedStyle(input, "::placeholder").color === "rgba(0, 0, 0, 0)") continue;
      const s = getComputedStyle(input);
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      if (input instanceof HTMLTextAreaElement) {
        const lines = Math.max(
          1,
          Math.round(
            (input.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom)) / parseFloat(s.lineHeight),
          ),
        );
        canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        canvas.letterSpacing = s.letterSpacing === "normal" ? "0px" : s.letterSpacing;
        // A rough fit: the placeholder's words laid out greedily on the lines the box shows.
        const words = input.placeholder.split(/\s+/);
        let line = "";
        let used = 1;
        for (const w of words) {
          const next = line ? `${line} ${w}` : w;
          if (canvas.measureText(next).width > room && line) {
            used += 1;
            line = w;
          } else line = next;
        }
        if (used > lines) note(input, `placeholder needs ${used} lines, shows ${lines}`);
      } else {
        canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        canvas.letterSpacing = s.letterSpacing === "normal" ? "0px" : s.letterSpacing;
        if (canvas.measureText(input.placeholder).width > room + 1 && s.textOverflow !== "ellipsis") {
          note(input, "placeholder wider than the input");
        }
      }
    }
    return found;
  });
}
