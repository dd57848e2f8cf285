/**
 * The crop's view of the photo as one matrix: a uniform scale then a translation, in the crop square's
 * pixels, origin at its top-left corner (CSS `matrix(scale, 0, 0, scale, x, y)` with origin 0 0).
 */
export interface AvatarCropTransform {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

export interface AvatarCropSize {
  readonly width: number;
  readonly height: number;
}

export const avatarCropMinScale = 1;
export const avatarCropMaxScale = 4;
export const avatarCropIdentity: AvatarCropTransform = { x: 0, y: 0, scale: 1 };

/** The crop square's side: the screen's shorter side less 24 px on each side. */
export function avatarCropSide(screenWidth: number, screenHeight: number): number {
  return Math.max(0, Math.min(screenWidth, screenHeight) - 48);
}

/** The photo scaled to cover the square: its shorter side equals the square's. */
export function avatarCropDisplayedSize(side: number, image: AvatarCropSize): AvatarCropSize {
  const k = side / Math.min(image.width, image.height);
  return { width: image.width * k, height: image.height * k };
}

const limitScale = (s: number) => Math.min(avatarCropMaxScale, Math.max(avatarCropMinScale, s));
const limit = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * Keeps the square covered by the photo: the translation limited so that no edge of the photo enters it.
 * Answers `t` itself when it is off by less than half a pixel, so a settled view is not set again.
 */
export function clampAvatarCrop(t: AvatarCropTransform, side: number, displayed: AvatarCropSize): AvatarCropTransform {
  const s = limitScale(t.scale);
  const minX = Math.min(0, side - displayed.width * s);
  const minY = Math.min(0, side - displayed.height * s);
  const x = limit(t.x, minX, 0);
  const y = limit(t.y, minY, 0);
  if (Math.abs(t.x - x) < 0.5 && Math.abs(t.y - y) < 0.5) return t;
  return { x, y, scale: t.scale };
}

/** The photo centred in the square at scale 1, clamped. */
export function centredAvatarCrop(side: number, displayed: AvatarCropSize): AvatarCropTransform {
  const t = { x: (side - displayed.width) / 2, y: (side - displayed.height) / 2, scale: 1 };
  return clampAvatarCrop(t, side, displayed);
}

/** Moved by a drag's step. */
export function panAvatarCrop(t: AvatarCropTransform, dx: number, dy: number): AvatarCropTransform {
  return { x: t.x + dx, y: t.y + dy, scale: t.scale };
}

/**
 * Scaled to `scale` (held between 1 and 4) about a point of the square, which stays where it is: the
 * point under the fingers of a pinch, the pointer of a ctrl+wheel.
 */
export function zoomAvatarCrop(
  t: AvatarCropTransform,
  scale: number,
  focusX: number,
  focusY: number,
): AvatarCropTransform {
  const next = limitScale(scale);
  const k = next / t.scale;
  return { x: focusX - (focusX - t.x) * k, y: focusY - (focusY - t.y) * k, scale: next };
}
