// Colours the bundled pictures are drawn in so that a mapper can swap them for theme colours; no screen
// paints them.
export const picturePlaceholderColors = {
  /** The wordmark's accent letter. */
  wordmarkAccent: "#7938fa",
  /** A navigation picture's strokes: they become the icon colour. */
  navigationIcon: "#1f1736",
  /** A navigation picture's backdrop rectangle, which is dropped. */
  navigationBackdrop: "#2e1f7a",
} as const;
