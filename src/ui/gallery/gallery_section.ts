import type { ReactNode } from "react";

/** One page of the kit gallery; it renders inside the chosen theme. */
export interface GallerySection {
  /** The `?section=` value. */
  readonly id: string;
  readonly title: string;
  readonly render: () => ReactNode;
}
