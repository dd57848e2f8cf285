import { Capacitor } from "@capacitor/core";

/** What the system file picker is asked for. */
export interface FilePickOptions {
  readonly multiple: boolean;
  /** Without dots: "pdf", "png". */
  readonly extensions: readonly string[];
  /** Offered beside the extensions, for pickers that filter by type. */
  readonly mimeTypes?: readonly string[];
}

/** The system file picker; an empty answer means nothing was picked. */
export interface FilePicker {
  /** Call it within the tap that asks for it: browsers open pickers only on a user's gesture. */
  pickFiles(options: FilePickOptions): Promise<readonly File[]>;
}

/** Where a new photo comes from. */
export type ImageSource = "camera" | "gallery";

export interface ImagePickOptions {
  readonly source: ImageSource;
  /** The picked image is scaled down to fit these, keeping its proportions; never up. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** 0–100, for pictures encoded anew as JPEG. */
  readonly quality: number;
}

/** A picked image: `path` is what `readPickedImage` reads and what an image element shows. */
export interface PickedImage {
  readonly path: string;
}

/** The system's single-image picker (gallery or camera). */
export interface ImagePicker {
  /**
   * Nothing when the user cancelled; rejects when the picker could not open (a refused permission, say).
   * Call it within the tap that asks for it, as `pickFiles`.
   */
  pickImage(options: ImagePickOptions): Promise<PickedImage | undefined>;
  /** The picked file's bytes; rejects for a path this picker did not hand out. */
  readPickedImage(path: string): Promise<Blob>;
  /** Frees what the pick holds (the web's object URL) once the image is no longer needed. */
  releasePickedImage(path: string): void;
}

/** The size that fits `maxWidth` × `maxHeight` with the same proportions, never larger than the image. */
export function fitImageWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const k = Math.min(1, maxWidth / width, maxHeight / height);
  if (k >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/**
 * The picked file scaled down to fit on a canvas (PNG stays PNG, anything else becomes JPEG at `quality`),
 * or the file itself when it fits already or cannot be decoded: the crop screen shows what it cannot read.
 */
async function scaleDownPicked(file: Blob, options: ImagePickOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  try {
    const size = fitImageWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    if (size.width === bitmap.width && size.height === bitmap.height) return file;
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return file;
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = file.type === "image/png" ? "image/png" : "image/jpeg";
    const scaled = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, options.quality / 100));
    return scaled ?? file;
  } finally {
    bitmap.close();
  }
}

/**
 * A hidden file input, clicked at once. Android's web view answers it with the system picker, so this one
 * serves the app too.
 */
export class WebFilePicker implements FilePicker, ImagePicker {
  constructor(private readonly doc: Document = document) {}

  pickFiles(options: FilePickOptions): Promise<readonly File[]> {
    return this.openInput({
      multiple: options.multiple,
      accept: [...options.extensions.map((e) => `.${e}`), ...(options.mimeTypes ?? [])].join(","),
    });
  }

  /** A file input for images (`capture` opens the camera where there is one), the pick scaled down to fit. */
  async pickImage(options: ImagePickOptions): Promise<PickedImage | undefined> {
    const [file] = await this.openInput({
      multiple: false,
      accept: "image/*",
      capture: options.source === "camera" ? "environment" : undefined,
    });
    if (file === undefined) return undefined;
    return { path: URL.createObjectURL(await scaleDownPicked(file, options)) };
  }

  async readPickedImage(path: string): Promise<Blob> {
    // Only the object URLs this picker made: the path comes through a route's argument.
    if (!path.startsWith("blob:")) throw new Error("not a picked image");
    const response = await fetch(path);
    if (!response.ok) throw new Error(`the picked image is gone (${response.status})`);
    return response.blob();
  }

  releasePickedImage(path: string): void {
    if (path.startsWith("blob:")) URL.revokeObjectURL(path);
  }

  private openInput(options: { multiple: boolean; accept: string; capture?: string }): Promise<readonly File[]> {
    const input = this.doc.createElement("input");
    input.type = "file";
    input.multiple = options.multiple;
    input.accept = options.accept;
    if (options.capture !== undefined) input.setAttribute("capture", options.capture);
    input.hidden = true;
    input.dataset.testid = "file_picker_input";
    this.doc.body.append(input);
    return new Promise((resolve) => {
      const done = (files: readonly File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener("change", () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener("cancel", () => done([]), { once: true });
      input.click();
    });
  }
}

/** The camera plugin's answer to a cancelled pick; any other rejection is a failure. */
const cameraCancelled = /cancel/i;

/**
 * Android: files through the web view's file input (it opens the system picker), images through the camera
 * plugin, which scales and encodes them itself and leaves them in the app's cache.
 */
class NativeFilePicker extends WebFilePicker {
  override async pickImage(options: ImagePickOptions): Promise<PickedImage | undefined> {
    const { Camera, CameraResultType, CameraSource } = await import("@capacitor/camera");
    try {
      const photo = await Camera.getPhoto({
        source: options.source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: options.maxWidth,
        height: options.maxHeight,
        quality: options.quality,
        correctOrientation: true,
      });
      return photo.webPath ? { path: photo.webPath } : undefined;
    } catch (e) {
      if (e instanceof Error && cameraCancelled.test(e.message)) return undefined;
      throw e;
    }
  }

  override async readPickedImage(path: string): Promise<Blob> {
    if (path.startsWith("blob:")) return super.readPickedImage(path);
    // The plugin's files are served by the web view's own origin.
    if (!path.startsWith(`${location.origin}/_capacitor_file_/`)) throw new Error("not a picked image");
    const response = await fetch(path);
    if (!response.ok) throw new Error(`the picked image is gone (${response.status})`);
    return response.blob();
  }
}

let picker: WebFilePicker | undefined;

/** The platform's file and image picker. */
export function platformFilePicker(): FilePicker & ImagePicker {
  picker ??= Capacitor.isNativePlatform() ? new NativeFilePicker() : new WebFilePicker();
  return picker;
}
