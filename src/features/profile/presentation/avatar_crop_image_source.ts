import { type ImagePicker, platformFilePicker } from "@/core/platform/file_picker";

import type { AvatarCropSize, AvatarCropTransform } from "./avatar_crop_transform";

/** What the crop renders: the view of the photo over the square. */
export interface AvatarCropView {
  readonly transform: AvatarCropTransform;
  readonly side: number;
  readonly displayed: AvatarCropSize;
}

/** How the crop reads the picked photo and draws its circle. */
export interface AvatarCropImageSource {
  /** Reads and decodes the file for its pixel size; the decoded picture is released at once. */
  readSize(path: string): Promise<AvatarCropSize>;
  /**
   * The circle of the view as PNG bytes, `pixelRatio` pixels per point of the square, transparent outside
   * it; nothing when the encoder gives nothing.
   */
  renderCircle(path: string, view: AvatarCropView, pixelRatio: number): Promise<Uint8Array | undefined>;
}

/** The picked file decoded by the browser and drawn on a canvas. */
export class CanvasAvatarCropImageSource implements AvatarCropImageSource {
  constructor(private readonly picker: ImagePicker = platformFilePicker()) {}

  async readSize(path: string): Promise<AvatarCropSize> {
    const bitmap = await this.decode(path);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  async renderCircle(path: string, view: AvatarCropView, pixelRatio: number): Promise<Uint8Array | undefined> {
    const bitmap = await this.decode(path);
    try {
      const pixels = Math.round(view.side * pixelRatio);
      const canvas = document.createElement("canvas");
      canvas.width = pixels;
      canvas.height = pixels;
      const context = canvas.getContext("2d");
      if (!context) return undefined;
      const half = view.side / 2;
      context.scale(pixelRatio, pixelRatio);
      context.beginPath();
      context.arc(half, half, half, 0, 2 * Math.PI);
      context.clip();
      const { x, y, scale } = view.transform;
      context.imageSmoothingQuality = "high";
      context.transform(scale, 0, 0, scale, x, y);
      context.drawImage(bitmap, 0, 0, view.displayed.width, view.displayed.height);
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
      return png ? new Uint8Array(await png.arrayBuffer()) : undefined;
    } finally {
      bitmap.close();
    }
  }

  private async decode(path: string): Promise<ImageBitmap> {
    return createImageBitmap(await this.picker.readPickedImage(path));
  }
}
