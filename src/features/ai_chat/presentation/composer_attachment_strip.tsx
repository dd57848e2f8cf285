/*
 * Shows attached files as small square chips, each with a picture made from the file's local bytes
 * or, failing that, a glyph. The strip turns the attachments into keyed chips and binds the remove
 * action to each one. A chip asks whether there are bytes worth drawing, turns them into an object
 * URL that lives as long as the chip keeps the blob, and goes back to the glyph if the browser
 * reports an error. Stable keys matter here, because the URL and the error are state of the chip.
 */
import { type ReactNode, useEffect, useState } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { type AiChatAttachment, AiChatAttachmentAllowedTypes } from "../domain/ai_chat_attachment";
import { localizedText } from "../domain/ai_chat_localizations";

const imageGlyph = 0xe8f9;
const documentGlyph = 0xe8c4;
const chipSize = 32;
const removeSize = 16;
/**
 * Used twice: it pushes the remove button past the chip's corner and sets the strip's padding on
 * the same two sides. Keep both on this constant, or the button gets clipped.
 */
const removeOverhang = 4;

/** Pictures Chromium's web view cannot decode: they keep the glyph. */
const undecodable = new Set(["heic", "heif"]);

/** The picked bytes as a URL for an `<img>` (an SVG drawn that way runs no script); revoked when it goes. */
function useObjectUrl(blob: Blob | undefined): string | undefined {
  // Undefined on the first render, since the URL is made in an effect: a chip starts with its
  // glyph and changes to the picture afterwards.
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!blob) return;
    const created = URL.createObjectURL(blob);
    setUrl(created);
    return () => {
      URL.revokeObjectURL(created);
      // Without this, a chip whose blob goes away would keep pointing at a revoked URL, as the
      // effect returns early when there is no blob.
      setUrl(undefined);
    };
  }, [blob]);
  return url;
}

/**
 * Undefined means "draw the glyph". That covers files that are no images, formats in the
 * undecodable set and images without a local file. The set holds lower-case extensions, so the
 * match relies on extensionOf giving them in lower case. A name without an extension is still
 * tried.
 */
function thumbnailBlob(attachment: AiChatAttachment): Blob | undefined {
  if (!attachment.isImage || attachment.filePath === "") return undefined;
  const extension = AiChatAttachmentAllowedTypes.extensionOf(attachment.name);
  return extension !== undefined && undecodable.has(extension) ? undefined : attachment.localFile;
}

export function ComposerAttachmentChip({
  attachment,
  onRemove,
}: {
  attachment: AiChatAttachment;
  onRemove?: () => void;
}): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const url = useObjectUrl(thumbnailBlob(attachment));
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  // The failure is remembered as the URL that failed, not as a flag, so a new blob with a new URL
  // gets its own try without any reset.
  const showsPicture = url !== undefined && failedUrl !== url;
  const glyph = attachment.isImage ? imageGlyph : documentGlyph;
  return (
    <div
      data-testid="composer_attachment_chip"
      data-name={attachment.name}
      data-picture={showsPicture ? "" : undefined}
      style={{ position: "relative", flex: "none", width: chipSize, height: chipSize }}
    >
      <div
        style={{
          width: chipSize,
          height: chipSize,
          borderRadius: theme.primitiveRadius.step6,
          overflow: "hidden",
          backgroundColor: argbToCss(theme.bg.base.secondary.default),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {showsPicture ? (
          <img
            src={url}
            alt=""
            onError={() => setFailedUrl(url)}
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        ) : (
          <SystemIcon codePoint={glyph} size={16} color={theme.icon.base.secondary.default} />
        )}
      </div>
      {onRemove && (
        <button
          type="button"
          data-testid="composer_attachment_remove"
          aria-label={`${localizedText(l10n, "Remove", "Удалить")} ${attachment.name}`}
          onClick={onRemove}
          style={{
            position: "absolute",
            top: -removeOverhang,
            right: -removeOverhang,
            width: removeSize,
            height: removeSize,
            padding: 0,
            margin: 0,
            border: "none",
            borderRadius: "50%",
            backgroundColor: argbToCss(theme.bg.base.tertiary.default),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <SystemIcon codePoint={SystemIconCode.close} size={12} color={theme.icon.base.secondary.default} />
        </button>
      )}
    </div>
  );
}

/** The composer's uploaded files as chips in one scrolling row; no file name is shown. */
export function ComposerAttachmentStrip({
  attachments,
  onRemove,
}: {
  /**
   * The order given is the order shown, and it also decides which of several equal ids gets which
   * number.
   */
  attachments: readonly AiChatAttachment[];
  onRemove?: (attachment: AiChatAttachment) => void;
}): ReactNode {
  // Ids may repeat; a chip keeps its key (and its picture) when one before it goes.
  const seen = new Map<string, number>();
  return (
    <div
      data-testid="composer_attachment_strip"
      style={{
        display: "flex",
        gap: 8,
        overflowX: "auto",
        // Room for the remove buttons' overhang, which the scrolling row would clip.
        padding: `${removeOverhang}px ${removeOverhang}px 0 0`,
      }}
    >
      {attachments.map((attachment) => {
        // Counts how often the id came earlier in this render: ids a, b, a give the keys a:0, b:0
        // and a:1. Taking out b leaves both a chips untouched. Taking out the first a turns the
        // second into a:0, so it takes over that chip's state and its picture is made anew from
        // its own blob.
        const n = seen.get(attachment.id) ?? 0;
        seen.set(attachment.id, n + 1);
        return (
          <ComposerAttachmentChip
            key={`${attachment.id}:${n}`}
            attachment={attachment}
            onRemove={onRemove && (() => onRemove(attachment))}
          />
        );
      })}
    </div>
  );
}
