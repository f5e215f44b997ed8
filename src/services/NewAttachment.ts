import { fileToMultipart, type LocalFile, type MultipartFile } from './multipartFile';

/** Files the chat input sends in a conversation. */
export class NewAttachment {
  /** In the order picked. */
  files: Array<File | LocalFile>;

  constructor(files: Array<File | LocalFile>) {
    this.files = files;
  }

  /** One "attachment" part per file, in list order; a file that cannot be read fails them all. */
  async multipartFileimages(): Promise<MultipartFile[]> {
    const parts: MultipartFile[] = [];
    for (const f of this.files) parts.push(await fileToMultipart(f));
    return parts;
  }
}
