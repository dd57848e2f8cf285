import { type ReactNode, useState } from "react";

export interface AvatarImageProps {
  url: string;
  /** Side of the square the picture covers. */
  size: number;
  /** Shown instead when the picture cannot be loaded. */
  fallback?: ReactNode;
}

/**
 * The network picture of an avatar, covering its square. Kept apart so a caching image loader can
 * take its place without touching the avatars.
 */
export function AvatarImage({ url, size, fallback = null }: AvatarImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) return <>{fallback}</>;
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      draggable={false}
      onError={() => setFailedUrl(url)}
      style={{ display: "block", width: size, height: size, objectFit: "cover" }}
    />
  );
}
