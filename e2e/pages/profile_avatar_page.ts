import { expect, type Locator, type Page } from "@playwright/test";

import { animationsSettled } from "../support/animations";
import { openAppSignedIn } from "../support/app_session";
import type { SandboxAccount } from "../support/sandbox_accounts";
import { sandboxAdminBase } from "../support/sandbox_admin";

/** The gateway's record of an account's uploaded avatar. */
export interface StoredAvatar {
  url: string;
  contentType: string;
  width: number | null;
  height: number | null;
  size: number;
}

/** The uploaded avatar as the sandbox keeps it; none while there is none. */
export async function storedAvatar(account: SandboxAccount): Promise<StoredAvatar | undefined> {
  const res = await fetch(`${sandboxAdminBase}/__admin/gateway/avatar?account=${account.id}`);
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`avatar read: ${res.status}`);
  return (await res.json()) as StoredAvatar;
}

/** A photo as a camera takes one: `width` × `height` JPEG with a gradient and a few shapes. */
export async function photoJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const c = canvas.getContext("2d")!;
      const g = c.createLinearGradient(0, 0, width, height);
      g.addColorStop(0, "#2a6fdb");
      g.addColorStop(1, "#f0b429");
      c.fillStyle = g;
      c.fillRect(0, 0, width, height);
      c.fillStyle = "#ffffff";
      c.beginPath();
      c.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, 2 * Math.PI);
      c.fill();
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height },
  );
  return Buffer.from(base64, "base64");
}

/** The alpha of a PNG's corners and centre, decoded by the browser: [top-left, top-right, bottom-left, bottom-right, centre]. */
export async function cornerAndCentreAlpha(page: Page, png: Buffer): Promise<number[]> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const c = canvas.getContext("2d")!;
    c.drawImage(bitmap, 0, 0);
    const w = bitmap.width - 1;
    const h = bitmap.height - 1;
    const at = (x: number, y: number) => c.getImageData(x, y, 1, 1).data[3]!;
    return [at(0, 0), at(w, 0), at(0, h), at(w, h), at(w >> 1, h >> 1)];
  }, png.toString("base64"));
}

/** The profile's avatar, the add-photo sheet and the crop screen. */
export class ProfileAvatarPage {
  constructor(readonly page: Page) {}

  readonly avatar = (): Locator => this.page.getByTestId("profile_avatar_button");
  /** The avatar picture: its address the app loads (data-url, empty for none) and its revision. */
  readonly avatarUrl = (): Locator => this.avatar().getByTestId("profile_avatar");

  readonly sheet = (): Locator => this.page.getByTestId("add_profile_photo_sheet");
  readonly sheetTitle = (): Locator => this.page.getByTestId("add_profile_photo_title");
  readonly sheetRows = (): Locator =>
    this.sheet().locator("[data-testid^='add_profile_photo_']:not([data-testid$='_sheet'])");
  readonly gallery = (): Locator => this.page.getByTestId("add_profile_photo_gallery");
  readonly camera = (): Locator => this.page.getByTestId("add_profile_photo_camera");
  readonly delete = (): Locator => this.page.getByTestId("add_profile_photo_delete");
  readonly sheetClose = (): Locator => this.page.getByTestId("add_profile_photo_close");

  readonly crop = (): Locator => this.page.getByTestId("edit_profile_avatar");
  readonly capture = (): Locator => this.page.getByTestId("edit_profile_avatar_capture");
  readonly save = (): Locator => this.page.getByTestId("edit_profile_avatar_save");
  readonly close = (): Locator => this.page.getByTestId("edit_profile_avatar_close");

  /** Signs in, then goes to the profile the way a user does: the avatar in the shell's app bar. */
  async open(account: SandboxAccount): Promise<void> {
    await openAppSignedIn(this.page, account);
    await this.page.getByTestId("shell-profile").click();
    await expect(this.avatar()).toBeEnabled();
  }

  /** Taps the avatar and waits until the sheet has come to rest fully open. */
  async openSheet(): Promise<void> {
    await this.avatar().click();
    await expect(this.page.getByTestId("modal_sheet_content")).toHaveAttribute("data-extent", "1");
  }

  /** From the sheet: "From gallery", then the photo in the system's file chooser; waits for the crop at rest. */
  async pickFromGallery(photo: Buffer): Promise<void> {
    const chooser = this.page.waitForEvent("filechooser");
    await this.gallery().click();
    await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: photo });
    await expect(this.crop()).toHaveAttribute("data-status", "ready");
    // The crop screen may still be sliding in: drags aimed at it need it at rest.
    await animationsSettled(this.page);
  }

  /** The crop's view of the photo: translation and scale. */
  async view(): Promise<{ x: number; y: number; scale: number }> {
    const c = this.capture();
    const [x, y, scale] = await Promise.all(["data-x", "data-y", "data-scale"].map((a) => c.getAttribute(a)));
    return { x: Number(x), y: Number(y), scale: Number(scale) };
  }
}
