/** Output quality on the compressor's scale; `medium` is the middle level. */
export type VideoQuality = 'low' | 'medium' | 'high';

export interface CompressOptions {
  quality: VideoQuality;
  frameRate: number;
  /** Remove the source file once compressed (default false: it stays). */
  deleteOrigin?: boolean;
}

/** Shrinks a recorded video; resolves with the output file, or undefined when it made none. */
export interface VideoCompressorPort {
  compress(file: File, options: CompressOptions): Promise<File | undefined>;
}
