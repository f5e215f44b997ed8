import { WebVideoCompressor } from './WebVideoCompressor';
import type { VideoCompressorPort } from './VideoCompressorPort';

let port: VideoCompressorPort | undefined;

/** The process-wide video compressor. */
export function videoCompressor(): VideoCompressorPort {
  port ??= new WebVideoCompressor();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setVideoCompressor(p: VideoCompressorPort | undefined): void {
  port = p;
}
