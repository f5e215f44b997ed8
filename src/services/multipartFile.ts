// Files on the device as multipart parts of an upload.

/** A file on the device: a picked `File`, or a file known by its path. */
export interface LocalFile {
  readonly path: string;
  /** Length in bytes; rejects when the file cannot be read. */
  length(): Promise<number>;
  /** The file's bytes. */
  content(): Promise<Blob>;
}

/** One multipart file part of an upload. */
export interface MultipartFile {
  readonly field: string;
  readonly filename: string;
  readonly length: number;
  /** The bytes, with no content type of their own. */
  readonly content: Blob;
}

export function baseName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1];
}

function isBlob(file: unknown): file is File {
  return typeof Blob !== 'undefined' && file instanceof Blob;
}

/** The file as the part "attachment" with its length and base name; no content type is set. */
export async function fileToMultipart(file: File | LocalFile): Promise<MultipartFile> {
  if (isBlob(file)) {
    const length = file.size;
    return { field: 'attachment', filename: baseName(file.name), length, content: file.slice(0, length, '') };
  }
  const length = await file.length();
  const blob = await file.content();
  return { field: 'attachment', filename: baseName(file.path), length, content: blob.slice(0, blob.size, '') };
}

/** Adds the part to a form. */
export function appendMultipart(form: FormData, part: MultipartFile): void {
  form.append(part.field, part.content, part.filename);
}

