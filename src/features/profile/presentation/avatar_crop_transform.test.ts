/*
 * Checks the crop geometry with one portrait photo on one phone size, so the expected numbers can
 * be worked out by hand. The square's side and the displayed size are computed once and shared by
 * the cases. Clamping, panning and zooming are pure functions, and the cases chain them as a
 * gesture would: move first, then clamp.
 */
import { describe, expect, it } from "vitest";

import {
  avatarCropDisplayedSize,
  avatarCropSide,
  centredAvatarCrop,
  clampAvatarCrop,
  panAvatarCrop,
  zoomAvatarCrop,
} from "./avatar_crop_transform";

// A 3000 x 4000 photo on a 390 x 844 phone.
const side = avatarCropSide(390, 844);
const photo = { width: 3000, height: 4000 };
const shown = avatarCropDisplayedSize(side, photo);

describe("avatar crop geometry", () => {
  it("covers the square with the photo's shorter side and opens centred", () => {
    // The shorter screen side less both margins: 390 - 48 = 342.
    expect(side).toBe(342);
    expect(shown.width).toBeCloseTo(342);
    // The factor is 342 / 3000 = 0.114, and 4000 * 0.114 = 456.
    expect(shown.height).toBeCloseTo(456);
    const centred = centredAvatarCrop(side, shown);
    expect(centred.x).toBeCloseTo(0);
    // Half of the overhang lies above the square: (342 - 456) / 2 = -57.
    expect(centred.y).toBeCloseTo(-57);
    expect(centred.scale).toBe(1);
  });

  // The limits follow from the scaled photo. At scale 1, x can only be 0 and y runs from 342 - 456
  // = -114 to 0. At scale 2, x runs from 342 - 684 = -342 and y from 342 - 912 = -570, both up to
  // 0.
  it.each([
    // scale, asked x, asked y, kept x, kept y
    [1, 50, 50, 0, 0],
    [1, -50, -500, 0, -114],
    [1, 0, -60, 0, -60],
    [2, 10, -600, 0, -570],
    [2, -400, 20, -342, 0],
    [2, -200, -300, -200, -300],
  ])("at scale %d a view asked at (%d, %d) stays at (%d, %d)", (scale, x, y, keptX, keptY) => {
    const kept = clampAvatarCrop({ x, y, scale }, side, shown);
    expect(kept.x).toBeCloseTo(keptX);
    expect(kept.y).toBeCloseTo(keptY);
    expect(kept.scale).toBe(scale);
  });

  it("pulls back a drag that would uncover the circle, and leaves a settled view as it is", () => {
    const centred = centredAvatarCrop(side, shown);
    // The drag alone gives (40, 23), which would leave gaps at the left and the top; the clamp
    // returns both to 0.
    const dragged = clampAvatarCrop(panAvatarCrop(centred, 40, 80), side, shown);
    expect(dragged).toEqual({ x: 0, y: 0, scale: 1 });
    const nearly = { x: 0.3, y: -114.4, scale: 1 };
    // Both offsets are under half a pixel outside the limits, so `toBe` expects the very same
    // object, not an equal copy.
    expect(clampAvatarCrop(nearly, side, shown)).toBe(nearly);
  });

  it.each([
    [6, 4],
    [0.5, 1],
    [2.5, 2.5],
  ])("a pinch to %d stops at %d and keeps the point under the fingers", (asked, kept) => {
    const start = { x: -20, y: -57, scale: 2 };
    // For an asked scale of 6 the limit is 4, so k = 4 / 2 = 2 and x = 171 - 191 * 2 = -211. The
    // photo's point is 191 / 2 = 95.5 before and 382 / 4 = 95.5 after.
    const zoomed = zoomAvatarCrop(start, asked, 171, 171);
    expect(zoomed.scale).toBe(kept);
    // The photo's point under (171, 171) before is there after.
    const before = [(171 - start.x) / start.scale, (171 - start.y) / start.scale];
    const after = [(171 - zoomed.x) / zoomed.scale, (171 - zoomed.y) / zoomed.scale];
    expect(after[0]).toBeCloseTo(before[0]!);
    expect(after[1]).toBeCloseTo(before[1]!);
  });
});
