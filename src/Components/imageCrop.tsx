// The cropper page, opened over the current route.
import { PageRoute } from '../framework/Route';
import type { ViewContext } from '../framework/ViewContext';
import type { CropOptions } from './cropCanvas';

/**
 * Opens the cropper on the picture as a full page; resolves with the cropped JPEG, or undefined
 * when the user backs out. The cropper's code loads on first use.
 */
export async function cropImage(ctx: ViewContext, file: File, options: CropOptions): Promise<File | undefined> {
  const { ImageCropPage } = await import('./ImageCropPage');
  const result = await ctx.navigator.push(
    new PageRoute<File>(() => <ImageCropPage file={file} options={options} />, { name: 'image-crop' }),
  );
  return result instanceof File ? result : undefined;
}
