/** Sizes of the empty screen, in declaration order. */
export const emptyScreenSizes = ["small", "medium"] as const;
export type EmptyScreenSize = (typeof emptyScreenSizes)[number];

export interface EmptyScreenMetrics {
  readonly padding: number;
  /** Height set aside for the illustration. */
  readonly image: number;
  readonly imageGap: number;
  readonly titleLine: number;
  readonly subtitleGap: number;
  readonly subtitleLine: number;
  readonly maxWidth: number;
  readonly textMaxWidth: number;
}

export const emptyScreenMetrics: Record<EmptyScreenSize, EmptyScreenMetrics> = {
  // The small size follows its caption fonts: 16-high lines and tighter spacing.
  small: {
    padding: 12,
    image: 64,
    imageGap: 12,
    titleLine: 16,
    subtitleGap: 4,
    subtitleLine: 16,
    maxWidth: 360,
    textMaxWidth: 258,
  },
  medium: {
    padding: 16,
    image: 96,
    imageGap: 16,
    titleLine: 24,
    subtitleGap: 7,
    subtitleLine: 20,
    maxWidth: 360,
    textMaxWidth: 258,
  },
};

export const emptyScreenFadeMs = 700;
export const emptyScreenFadeEasing = "cubic-bezier(0.4, 0, 0.2, 1)";

export interface EmptyScreenContent {
  readonly size: EmptyScreenSize;
  readonly hasSubtitle: boolean;
  readonly titleMaxLines: number;
  readonly subtitleMaxLines: number;
}

/** The height the whole block needs with every title and subtitle line used. */
export function emptyScreenRequiredHeight({
  size,
  hasSubtitle,
  titleMaxLines,
  subtitleMaxLines,
}: EmptyScreenContent): number {
  const m = emptyScreenMetrics[size];
  const base = 2 * m.padding + m.image + titleMaxLines * m.titleLine;
  return hasSubtitle ? base + m.subtitleGap + subtitleMaxLines * m.subtitleLine : base;
}

export interface EmptyScreenVisibility {
  readonly image: boolean;
  readonly subtitle: boolean;
}

/**
 * On low screens the illustration goes first, then the subtitle, so the title stays readable.
 * `availableHeight` is Infinity where the parent sets no limit (a scrolling parent).
 */
export function emptyScreenVisibility(availableHeight: number, content: EmptyScreenContent): EmptyScreenVisibility {
  const required = emptyScreenRequiredHeight(content);
  return {
    image: availableHeight > required,
    subtitle: content.hasSubtitle && availableHeight > required - emptyScreenMetrics[content.size].image,
  };
}
