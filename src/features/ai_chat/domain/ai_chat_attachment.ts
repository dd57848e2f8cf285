/** An uploaded chat file. */
export class AiChatAttachment {
  constructor(
    /** The service's file id. */
    readonly id: string,
    readonly name: string,
    /** Bytes. */
    readonly size: number,
    readonly mimeType: string | undefined,
    /** Where it was uploaded from on the device. */
    readonly filePath: string,
    /** The picked bytes, for the composer's thumbnail; never stored or sent. */
    readonly localFile?: Blob,
  ) {}

  get isImage(): boolean {
    return this.mimeType?.startsWith("image/") ?? false;
  }
}

/** The file extensions that may be attached, in the picker's order. */
export const AiChatAttachmentAllowedTypes = {
  extensions: Object.freeze([
    "jpg",
    "jpeg",
    "png",
    "gif",
    "webp",
    "svg",
    "bmp",
    "ico",
    "heic",
    "heif",
    "pdf",
    "doc",
    "docx",
    "txt",
    "csv",
    "xlsx",
    "xls",
  ] as const),

  /** The types of the extensions, for pickers that filter by type. */
  mimeTypes: Object.freeze([
    "image/jpeg",
    "image/png",
    "image/gif",
    "image/webp",
    "image/svg+xml",
    "image/bmp",
    "image/x-icon",
    "image/vnd.microsoft.icon",
    "image/heic",
    "image/heif",
    "application/pdf",
    "application/msword",
    "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    "text/plain",
    "text/csv",
    "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    "application/vnd.ms-excel",
  ] as const),

  /** The lower-cased text after the last "."; none without a "." or when the name ends with one. */
  extensionOf(fileName: string): string | undefined {
    const dot = fileName.lastIndexOf(".");
    if (dot === -1 || dot === fileName.length - 1) return undefined;
    return fileName.slice(dot + 1).toLowerCase();
  },

  isAllowed(fileName: string): boolean {
    const extension = AiChatAttachmentAllowedTypes.extensionOf(fileName);
    return (
      extension !== undefined && (AiChatAttachmentAllowedTypes.extensions as readonly string[]).includes(extension)
    );
  },
};
