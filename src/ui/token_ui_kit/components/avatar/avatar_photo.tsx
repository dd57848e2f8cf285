import type { ReactNode } from "react";

import { transparentColor } from "../../tokens/argb_color";
import { Avatar } from "./avatar";
import { AvatarImage } from "./avatar_image";

export interface AvatarPhotoProps {
  url: string;
  /** Diameter. */
  size: number;
  /** Whom the photo shows, for assistive technology. */
  label: string;
  /** Shown inside the circle when the photo cannot be loaded, usually an `AvatarPlaceholder`. */
  fallback?: ReactNode;
  testId?: string;
}

/** A person's photo in the avatar circle. */
export function AvatarPhoto({ url, size, label, fallback, testId }: AvatarPhotoProps) {
  return (
    <Avatar size={size} color={transparentColor} label={label} testId={testId}>
      <AvatarImage url={url} size={size} fallback={fallback} />
    </Avatar>
  );
}
