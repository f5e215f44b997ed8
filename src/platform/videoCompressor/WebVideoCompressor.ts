// Re-encodes a recording in the browser (WebCodecs, through mediabunny) into an MP4: the
// uploads keep their extension and every player here tells a video by ".mp4". Android's and
// iOS's web views have the same encoders, so the app uses this one there too.
import type { CompressOptions, VideoCompressorPort, VideoQuality } from './VideoCompressorPort';

/** The shorter side of the output at most this many pixels, per level. */
export const SHORT_SIDE: Record<VideoQuality, number> = { low: 360, medium: 540, high: 720 };

/**
 * Video codecs an MP4 can hold, in order of preference after a hardware H.264 encoder (phones
 * have one, and H.264 plays everywhere). Software H.264 encoders here overshoot their bitrate
 * several times on a grainy picture, which would defeat the size limit; VP9 and AV1 keep it.
 */
const VIDEO_CODECS = ['vp9', 'av1', 'avc', 'hevc'] as const;
const AUDIO_CODECS = ['aac', 'opus'] as const;

/** Whether the device encodes H.264 of this size in hardware. */
async function hardwareAvc(width: number, height: number, bitrate: number, framerate: number): Promise<boolean> {
  try {
    const { supported } = await VideoEncoder.isConfigSupported({
      codec: 'avc1.640028',
      width,
      height,
      bitrate,
      framerate,
      hardwareAcceleration: 'prefer-hardware',
    });
    return supported === true;
  } catch {
    return false;
  }
}

/** Width and height scaled so the shorter side is at most `limit`, kept even for the encoders. */
export function fitSize(width: number, height: number, limit: number): { width: number; height: number } {
  const scale = Math.min(1, limit / Math.min(width, height));
  const even = (n: number) => Math.max(2, Math.round((n * scale) / 2) * 2);
  return { width: even(width), height: even(height) };
}

/** "clip.webm" → "clip.mp4". */
export function mp4Name(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'video';
  return `${base}.mp4`;
}

export class WebVideoCompressor implements VideoCompressorPort {
  // The source stays as it is: a browser file cannot be deleted, so deleteOrigin changes nothing.
  async compress(file: File, options: CompressOptions): Promise<File | undefined> {
    if (typeof VideoEncoder === 'undefined') throw new Error('This device cannot encode video');
    const mb = await import('mediabunny');
    // A bitrate rather than a constant quality: the output's size must stay predictable.
    const quality = new mb.Quality({ quality: options.quality, preferBitrate: true });
    const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
    try {
      const target = new mb.BufferTarget();
      const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target });
      const conversion = await mb.Conversion.init({
        input,
        output,
        showWarnings: false,
        video: async (track) => {
          const size = fitSize(track.displayWidth, track.displayHeight, SHORT_SIDE[options.quality]);
          const common = { ...size, fit: 'fill' as const, frameRate: options.frameRate, quality, forceTranscode: true };
          if (await hardwareAvc(size.width, size.height, 2_000_000, options.frameRate)) {
            return { ...common, codec: 'avc' as const, hardwareAcceleration: 'prefer-hardware' as const };
          }
          const codec = await mb.getFirstEncodableVideoCodec([...VIDEO_CODECS], { ...size, quality, frameRate: options.frameRate });
          if (!codec) throw new Error('No video encoder for MP4 on this device');
          return { ...common, codec };
        },
        audio: async (track) => {
          const codec = await mb.getFirstEncodableAudioCodec([...AUDIO_CODECS], {
            numberOfChannels: track.numberOfChannels,
            sampleRate: track.sampleRate,
            quality,
          });
          // Without an encoder the sound is left out rather than the video refused.
          return codec ? { codec, quality } : { discard: true };
        },
      });
      if (!conversion.isValid) {
        const why = conversion.discardedTracks.map((t) => t.reason).join(', ');
        throw new Error(`The video cannot be converted (${why || 'no tracks'})`);
      }
      await conversion.execute();
      const buffer = target.buffer;
      if (!buffer || buffer.byteLength === 0) return undefined;
      return new File([buffer], mp4Name(file.name), { type: 'video/mp4' });
    } finally {
      input.dispose();
    }
  }
}
