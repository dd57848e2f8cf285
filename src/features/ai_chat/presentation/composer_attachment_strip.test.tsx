/*
 * Checks the attachment strip through the DOM: which chips show a picture, what happens when a
 * picture fails, and how removal works. The object URL functions are replaced with stubs that hand
 * out numbered URLs and note each creation and revocation, so the tests can follow a picture's
 * lifetime. The two lists are shared by the tests and emptied before each one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, expect, it, vi } from "vitest";

import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AiChatAttachment } from "../domain/ai_chat_attachment";
import { ComposerAttachmentStrip } from "./composer_attachment_strip";

/**
 * A script inside the image, so the first test can tell a picture of the blob from markup inserted
 * into the page.
 */
const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], {
  type: "image/svg+xml",
});
/**
 * The id defaults to the name, so attachments with different names get different ids unless a test
 * passes one.
 */
const attachment = (name: string, mimeType: string | undefined, blob?: Blob, id = name) =>
  new AiChatAttachment(id, name, 1, mimeType, name, blob);

/**
 * Not reset between tests, so a URL is never handed out twice and a late revocation cannot match a
 * newer picture.
 */
let urls = 0;
const created: string[] = [];
const revoked: string[] = [];
URL.createObjectURL = vi.fn(() => {
  const url = `blob:test/${++urls}`;
  created.push(url);
  return url;
});
URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
beforeEach(() => {
  // Emptied in place, because the stubs hold on to these same arrays.
  created.length = 0;
  revoked.length = 0;
});

function renderStrip(attachments: AiChatAttachment[], onRemove?: (a: AiChatAttachment) => void) {
  return render(
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <ComposerAttachmentStrip attachments={attachments} onRemove={onRemove} />
      </AppLocalizationsScope>
    </TokensTheme>,
  );
}

const chips = () => screen.getAllByTestId("composer_attachment_chip");

it("draws pictures it can decode from their bytes, and a glyph for the rest", () => {
  renderStrip([
    attachment("logo.svg", "image/svg+xml", svg),
    attachment("photo.HEIC", "image/heic", new Blob(["x"])),
    attachment("lost.png", "image/png"),
    attachment("report.pdf", "application/pdf", new Blob(["x"])),
  ]);
  // The data-picture attribute is empty when set, so its presence is what counts. lost.png is an
  // image without bytes, photo.HEIC has bytes in a format kept out of decoding, and report.pdf is
  // no image.
  expect(chips().map((c) => [c.dataset.name, c.dataset.picture !== undefined])).toEqual([
    ["logo.svg", true],
    ["photo.HEIC", false],
    ["lost.png", false],
    ["report.pdf", false],
  ]);
  // The SVG goes in as a picture of its blob, never as markup in the page.
  expect(chips()[0]!.querySelector("img")!.getAttribute("src")).toBe(created[0]);
  expect(document.querySelector("script")).toBeNull();
});

it("falls back to the glyph when the picture cannot be decoded", () => {
  renderStrip([attachment("broken.png", "image/png", new Blob(["not a png"]))]);
  // The stub's URL leads to no bytes, so the decoding failure is fired by hand.
  fireEvent.error(chips()[0]!.querySelector("img")!);
  expect(chips()[0]!.dataset.picture).toBeUndefined();
});

it("names each remove button after its file and revokes a removed chip's picture", () => {
  const onRemove = vi.fn();
  // Two pictures give two URLs, made in chip order, so created[0] belongs to a.png. A count still
  // at 2 after the rerender shows that b's chip was not built again.
  const items = [attachment("a.png", "image/png", new Blob(["a"])), attachment("b.png", "image/png", new Blob(["b"]))];
  const { rerender } = renderStrip(items, onRemove);
  fireEvent.click(screen.getByRole("button", { name: "Remove a.png" }));
  expect(onRemove).toHaveBeenCalledWith(items[0]);
  rerender(
    <TokensTheme data={TokensThemeData.velmorLight()}>
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <ComposerAttachmentStrip attachments={[items[1]!]} onRemove={onRemove} />
      </AppLocalizationsScope>
    </TokensTheme>,
  );
  // a's picture goes with its chip; b's chip keeps its own.
  expect([created.length, revoked]).toEqual([2, [created[0]]]);
});

it("offers no removal without a remove action", () => {
  renderStrip([attachment("a.txt", "text/plain")]);
  expect(screen.queryByTestId("composer_attachment_remove")).toBeNull();
});
