import type { KeyboardEvent } from "react";

/**
 * The keys of an open menu: arrow down and up move focus to the next or previous item (around the ends;
 * from outside the items, to the first or last), Escape closes it. Other keys go on.
 */
export function handleMenuKeys(e: KeyboardEvent<HTMLElement>, menu: HTMLElement | null, close: () => void): void {
  if (e.key === "Escape") {
    e.preventDefault();
    e.stopPropagation();
    close();
    return;
  }
  if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
  e.preventDefault();
  e.stopPropagation();
  const items = [...(menu?.querySelectorAll<HTMLElement>('[role^="menuitem"]') ?? [])];
  if (items.length === 0) return;
  const at = items.indexOf(document.activeElement as HTMLElement);
  const n = items.length;
  const next = e.key === "ArrowDown" ? (at + 1) % n : at < 0 ? n - 1 : (at - 1 + n) % n;
  items[next]!.focus();
}
