/**
 * A multipart upload body: an ordered list of text and file parts. The parts go to `FormData` in
 * exactly the order they were added, because the backend reads some uploads positionally (the pass
 * parts of a filing come first).
 */

export interface MultipartTextPart {
  readonly name: string;
  readonly value: string;
}

export interface MultipartFilePart {
  readonly name: string;
  readonly file: Blob;
  readonly fileName: string;
}

export type MultipartPart = MultipartTextPart | MultipartFilePart;

export class Multipart {
  readonly parts: MultipartPart[];

  constructor(parts: readonly MultipartPart[] = []) {
    this.parts = [...parts];
  }

  /** Adds a text part; numbers and booleans are sent as their decimal / "true" / "false" text. */
  text(name: string, value: string | number | boolean): this {
    this.parts.push({ name, value: String(value) });
    return this;
  }

  /** Adds a file part under the given file name. */
  file(name: string, file: Blob, fileName: string): this {
    this.parts.push({ name, file, fileName });
    return this;
  }

  /** Names of the parts in order (handy for checks and logs of the upload's shape). */
  names(): string[] {
    return this.parts.map((part) => part.name);
  }

  toFormData(): FormData {
    const form = new FormData();
    for (const part of this.parts) {
      if ('file' in part) form.append(part.name, part.file, part.fileName);
      else form.append(part.name, part.value);
    }
    return form;
  }
}

/** Builds a multipart body from parts given in order. */
export function multipart(...parts: MultipartPart[]): Multipart {
  return new Multipart(parts);
}

export function isFilePart(part: MultipartPart): part is MultipartFilePart {
  return 'file' in part;
}
