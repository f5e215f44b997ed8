import type { CompressOptions, VideoCompressorPort } from './VideoCompressorPort';

/** The browser has no video encoder to hand: the recorded file is used as it is. */
export class PassThroughVideoCompressor implements VideoCompressorPort {
  async compress(file: File, _options: CompressOptions): Promise<File | undefined> {
    return file;
  }
}
