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

/**
 * A hidden file input, clicked at once. Android's web view answers it with the system picker, so this one
 * serves the app too.
 */
export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  pickFiles(options: FilePickOptions): Promise<readonly File[]> {
    const input = this.doc.createElement("input");
    input.type = "file";
    input.multiple = options.multiple;
    input.accept = [...options.extensions.map((e) => `.${e}`), ...(options.mimeTypes ?? [])].join(",");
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

let picker: FilePicker | undefined;

export function platformFilePicker(): FilePicker {
  picker ??= new WebFilePicker();
  return picker;
}
