import type { CSSProperties, ReactNode } from "react";

export interface BlurWrapperProps {
  /** Standard deviation of the Gaussian blur, in logical pixels. */
  sigma: number;
  /** Corner radius, or CSS radii; 0 blurs the whole rectangle. */
  borderRadius: number | string;
  children?: ReactNode;
  style?: CSSProperties;
}

/** Clips to a rounded area and blurs what lies behind it; the children stay sharp on top. */
export function BlurWrapper({ sigma, borderRadius, children, style }: BlurWrapperProps) {
  // CSS blur() takes the standard deviation, as sigma is.
  const filter = `blur(${sigma}px)`;
  return (
    <div style={{ ...style, borderRadius, overflow: "hidden", backdropFilter: filter, WebkitBackdropFilter: filter }}>
      {children}
    </div>
  );
}
