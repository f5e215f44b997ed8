/*
 * Lets the user frame a picked file and hands the cropped result back as the route's result. The
 * file becomes an object URL that feeds both the on-screen cropper and, on Done, a freshly loaded
 * image for renderCrop. The cropper reports the chosen pixel area through state, and Done stays
 * disabled until one has arrived. Cancel pops without a value, so the opener must accept
 * undefined.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { useNavigator } from '../framework/NavigatorContext';
import { renderCrop, type CropOptions } from './cropCanvas';
import styles from './ImageCropPage.module.css';
import { errorText } from '../Providers/results';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be read'));
    img.src = url;
  });
}

/** The cropper page: the picture under a fixed-ratio frame, moved and zoomed by the user. */
export function ImageCropPage({ file, options }: { file: File; options: CropOptions }): ReactElement {
  const nav = useNavigator();
  // The lazy initialiser keeps one URL across renders; creating it inline would make a new one
  // each time.
  const [url] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  // Without this the browser would hold on to the file's data until the document goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const done = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      const cropped = await renderCrop(await loadImage(url), area, file.name, options);
      // busy stays true after success, so a second tap cannot pop another route while this page is
      // leaving.
      nav.pop(cropped);
    } catch (e) {
      setError(errorText(e));
      // Only a failure frees the button again, which allows another try with the same area.
      setBusy(false);
    }
  };

  return (
    <div className={styles.page}>
      <div className={styles.bar}>
        <button type="button" className={styles.action} onClick={() => nav.pop()}>
          Cancel
        </button>
        <span className={styles.title}>Crop</span>
        <button type="button" className={styles.action} disabled={!area || busy} onClick={() => void done()}>
          Done
        </button>
      </div>
      <div className={styles.area} data-testid="crop-area">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={options.aspect}
          cropShape={options.shape ?? 'rect'}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          onMediaLoaded={() => setError(undefined)}
          mediaProps={{ onError: () => setError('The picture could not be read') }}
        />
      </div>
      {error !== undefined && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <input
        className={styles.zoom}
        type="range"
        aria-label="Zoom"
        min={1}
        max={3}
        step={0.05}
        value={zoom}
        onChange={(e) => setZoom(Number(e.target.value))}
      />
    </div>
  );
}
