import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from "react";

import type { MarkdownStyleSheet, MarkdownTextStyle } from "./markdown_kovra_style_sheet";
import type { MarkdownSize } from "./markdown_size";

/** Called when the user taps a link: its text, its target (none when refused) and its title. */
export type MarkdownTapLink = (text: string, href: string | undefined, title: string) => void;

export interface MarkdownBuilderScopeValue {
  readonly sheet: MarkdownStyleSheet;
  /** The builders' size; the sheet may follow another one. */
  readonly size: MarkdownSize;
  /** Calls the caller's link callback of the moment, if any. */
  readonly tapLink: MarkdownTapLink;
  readonly hasTapLink: boolean;
}

const BuilderScopeContext = createContext<MarkdownBuilderScopeValue | null>(null);

export interface MarkdownBuilderScopeProps {
  sheet: MarkdownStyleSheet;
  size: MarkdownSize;
  onTapLink?: MarkdownTapLink;
  children?: ReactNode;
}

/**
 * What the kit's element builders are made with: the sheet, their size and the link callback. Builders
 * are plain components that read this scope, so renderer configurations stay constant and memoised
 * blocks re-render only when the sheet changes; a new callback object changes nothing.
 */
export function MarkdownBuilderScope({ sheet, size, onTapLink, children }: MarkdownBuilderScopeProps) {
  const latest = useRef(onTapLink);
  useLayoutEffect(() => {
    latest.current = onTapLink;
  });
  const hasTapLink = onTapLink !== undefined;
  const value = useMemo<MarkdownBuilderScopeValue>(
    () => ({ sheet, size, hasTapLink, tapLink: (text, href, title) => latest.current?.(text, href, title) }),
    [sheet, size, hasTapLink],
  );
  return <BuilderScopeContext.Provider value={value}>{children}</BuilderScopeContext.Provider>;
}

export function useMarkdownBuilderScope(): MarkdownBuilderScopeValue {
  const scope = useContext(BuilderScopeContext);
  if (scope === null) throw new Error("Markdown builders need a MarkdownBuilderScope above them");
  return scope;
}

/** The text style a container gives the paragraphs inside it, which then drop their own padding. */
export const MarkdownTextStyleContext = createContext<MarkdownTextStyle | null>(null);
