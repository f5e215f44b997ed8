// The square (or other fixed-ratio) crop of a picture, drawn on a canvas and written as JPEG.
export interface CropOptions {
  /** Width / height of the crop frame; 1 for a square. */
  aspect: number;
  /** Largest output size in pixels; a smaller crop keeps its own size. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** The frame's look; the output is always a rectangle. */
  shape?: 'rect' | 'round';
}

/** A region of the source picture in its own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The output size of a crop: the region scaled down (never up) to fit the largest size. */
export function cropOutputSize(area: CropArea, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / area.width, maxHeight / area.height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(area.width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(area.height * scale))),
  };
}

/** "photo.heic" → "photo_cropped.jpg". */
export function croppedName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image';
  return `${base}_cropped.jpg`;
}

/** Draws the region of the picture into a canvas of the output size and encodes it. */
export async function renderCrop(image: CanvasImageSource, area: CropArea, name: string, options: CropOptions): Promise<File> {
  const size = cropOutputSize(area, options.maxWidth, options.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('This device cannot crop pictures');
  g.imageSmoothingQuality = 'high';
  g.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality));
  if (!blob) throw new Error('The cropped picture could not be written');
  return new File([blob], croppedName(name), { type: 'image/jpeg' });
}
