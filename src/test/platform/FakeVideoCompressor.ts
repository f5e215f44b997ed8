import type { CompressOptions, VideoCompressorPort } from '../../platform/videoCompressor/VideoCompressorPort';

/** Test double: answers with `output` (the input when unset), or rejects with `failWith`. */
export class FakeVideoCompressor implements VideoCompressorPort {
  output: File | undefined | null = null;
  failWith: Error | undefined;
  /** Holds every call until `release` is called, when set. */
  gate: Promise<void> | undefined;
  readonly calls: Array<{ file: File; options: CompressOptions }> = [];

  async compress(file: File, options: CompressOptions): Promise<File | undefined> {
    this.calls.push({ file, options });
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
    return this.output === null ? file : this.output;
  }
}
