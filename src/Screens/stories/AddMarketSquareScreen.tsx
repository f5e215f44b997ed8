// Stories from the device library: any number of pictures and videos, each posted as its own
// story, side by side; its first cell leads to the in-app camera.
import { ArrowLeft, ArrowRight, Camera, Play } from 'lucide-react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { commonloader } from '../../Components/commonloader';
import { Loading } from '../../Components/Loading';
import { go } from '../../Components/navigate';
import { StoryType, ToastType } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useRead } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { useVisibleFraction } from '../../Components/VisibilityDetector';
import { mediaLibrary } from '../../platform/mediaLibrary/mediaLibrary';
import type { AssetKind, MediaAlbum, MediaAsset } from '../../platform/mediaLibrary/MediaLibraryPort';
import { UserProvider } from '../../Providers/UserProvider';
import { NewStory } from '../../services/NewStory';
import { STORY_ERROR } from './storyPost';
import styles from './AddMarketSquareScreen.module.css';

/**
 * Both the first load and `loadMore` must ask with this size, since page numbers mean an offset
 * only while the size stays the same.
 */
const PAGE_SIZE = 50;
/**
 * These strings serve as option values and visible labels alike, and the `Filter` type is derived
 * from them; a new entry also needs a case in `kindOf`, which would otherwise treat it as video.
 */
const FILTERS = ['All', 'Image', 'video'] as const;
type Filter = (typeof FILTERS)[number];

function kindOf(filter: Filter): AssetKind {
  if (filter === 'All') return 'all';
  if (filter === 'Image') return 'image';
  return 'video';
}

/**
 * The file is read when the asset is picked and kept here, so sending does not go back to the
 * library for it. The object's identity matters too: a posted pick is removed by comparing
 * references.
 */
interface Pick {
  asset: MediaAsset;
  file: File;
}

/** Whether a picked file is a video: by the type the library gave it, not its name. */
function isVideo(file: File, asset?: MediaAsset): boolean {
  // A file's type is an empty string when unknown, hence `||` rather than `??` to fall back to the
  // library's type. With neither known the pick counts as a picture.
  return (file.type || asset?.mimeType || '').startsWith('video/');
}

/** The top toast after `count` of `n` stories went up; the last one carries a trailing blank. */
export function storyAddedText(count: number, n: number): string {
  return `Story added ${count}/${n} sucessfully${count === n ? ' ' : ''}`;
}

/**
 * One tile of the grid. `order` is the 1-based place among the picks and 0 means not picked;
 * `anyPicked` makes unpicked tiles show an empty badge as soon as something else is picked.
 */
function AssetCell({
  asset,
  order,
  anyPicked,
  trigger,
  onTap,
  onTrigger,
}: {
  asset: MediaAsset;
  order: number;
  anyPicked: boolean;
  trigger: boolean;
  onTap: () => void;
  onTrigger: () => void;
}): ReactElement {
  const ref = useRef<HTMLButtonElement>(null);
  // Fires on each report with some part in view, so the same trigger tile can call more than once;
  // `loadMore` is what turns repeats away.
  useVisibleFraction(ref, (f) => {
    if (trigger && f > 0) onTrigger();
  });
  return (
    <button
      ref={ref}
      type="button"
      className={styles.cell}
      data-testid="asset-cell"
      data-asset={asset.id}
      // The name carries the number the badge shows.
      aria-label={order > 0 ? `Asset ${asset.id}, picked ${order}` : `Asset ${asset.id}`}
      aria-pressed={order > 0}
      onClick={onTap}
    >
      <img className={styles.thumb} src={asset.thumbnailUrl} alt="" loading="lazy" decoding="async" />
      {asset.mimeType === 'video/mp4' && <Play className={styles.play} size={50} color="#fff" fill="#fff" />}
      {anyPicked && <span className={`${styles.badge} ${order > 0 ? styles.badgePicked : ''}`}>{order > 0 ? order : ''}</span>}
    </button>
  );
}

/**
 * Loads the first album of the chosen kind page by page, lets tiles be picked in order, and posts
 * the picks in parallel. `requestAssets` starts an opening and `loadMore` extends it; `toggle`
 * fills `picks`, which `send` turns into uploads counted by `running`. Work that resumes after a
 * wait checks that the screen is still mounted before it touches state.
 */
export function AddMarketSquareScreen(): ReactElement {
  const ctx = useViewContext();
  const users = useRead(UserProvider);
  const [filter, setFilter] = useState<Filter>('All');
  const [album, setAlbum] = useState<MediaAlbum | undefined>(undefined);
  const [assets, setAssets] = useState<MediaAsset[]>([]);
  const [loading, setLoading] = useState(false);
  const [picks, setPicks] = useState<Pick[]>([]);
  const [progress, setProgress] = useState(0);
  const [running, setRunning] = useState(0);
  // `page` is the last page held, `more` whether the album has assets beyond those held, and
  // `asking` the page on its way, or -1 for none. A ref, because two triggers before the next
  // render must see each other's change.
  const paging = useRef({ page: 0, more: true, asking: -1 });
  // The library's opening now shown; a reload (another filter) or leaving the screen aborts it,
  // and the pages still on their way for it land nowhere.
  const opening = useRef<AbortController | undefined>(undefined);

  const requestAssets = async (f: Filter) => {
    // Aborting first makes an older load stop at its next check, so a slow answer for the previous
    // filter cannot overwrite the new one.
    opening.current?.abort();
    const open = new AbortController();
    opening.current = open;
    const { signal } = open;
    setLoading(true);
    const library = mediaLibrary();
    const access = await library.requestAccess();
    // Repeated after each wait. A superseded load leaves without clearing `loading`, because that
    // flag now belongs to the newer load.
    if (!ctx.mounted || signal.aborted) return;
    // Limited access is enough to go on: the library is then read like a fully opened one.
    if (access !== 'authorized' && access !== 'limited') {
      setLoading(false);
      return;
    }
    const albums = await library.albums(kindOf(f));
    if (!ctx.mounted || signal.aborted) return;
    if (albums.length === 0) {
      setLoading(false);
      return;
    }
    const first = albums[0];
    paging.current = { ...paging.current, page: 0, asking: 0 };
    const page = await library.assets(first, 0, PAGE_SIZE);
    if (!ctx.mounted || signal.aborted) return;
    setAlbum(first);
    setAssets(page);
    // A first page of 50 from an album of 120 leaves more to ask for; 30 out of 30 does not, and
    // the trigger tile then has no effect.
    paging.current = { ...paging.current, more: page.length < first.assetCount, asking: -1 };
    setLoading(false);
  };

  // One request per page: the trigger cell can be drawn again while its page is on its way.
  const loadMore = async () => {
    const p = paging.current;
    const next = p.page + 1;
    // Taken before the wait, so the check afterwards concerns the opening this page was asked for,
    // not one a filter change has started since.
    const open = opening.current;
    if (!album || !open || !p.more || p.asking === next) return;
    // Marked before the request goes out. With page 0 held, a second trigger also computes 1,
    // finds it in `asking` and returns.
    paging.current = { ...p, asking: next };
    const page = await mediaLibrary().assets(album, next, PAGE_SIZE);
    if (!ctx.mounted || open.signal.aborted) return;
    // The total is known only inside the updater, where the latest list is at hand: 50 + 50 = 100
    // of 120 keeps `more` true, and 100 + 20 = 120 ends the paging.
    setAssets((held) => {
      const all = [...held, ...page];
      paging.current = { ...paging.current, page: next, more: all.length < album.assetCount, asking: -1 };
      return all;
    });
  };

  useEffect(() => {
    // A page being closed may still hold the earlier picks; this screen starts afresh.
    mediaLibrary().release?.();
    void requestAssets('All').catch(logFailure('the library could not be read'));
    // Reads the ref at unmount, so it aborts the latest opening, not just the one this effect
    // started.
    return () => opening.current?.abort();
    // Once per screen life; filter changes ask again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Passes `f` on directly because the state set one line above is not visible until the next
  // render. Picks are left alone, so one batch can mix files picked under different filters.
  const onFilter = (f: Filter) => {
    setFilter(f);
    void requestAssets(f).catch(logFailure('the library could not be read'));
  };

  // An asset that is not picked gives -1 + 1 = 0, the value the tile reads as unpicked.
  const orderOf = (asset: MediaAsset) => picks.findIndex((p) => p.asset.id === asset.id) + 1;

  const toggle = async (asset: MediaAsset) => {
    if (picks.some((p) => p.asset.id === asset.id)) {
      setPicks((held) => held.filter((p) => p.asset.id !== asset.id));
      return;
    }
    // Reading the file takes time, and an asset without one is left unpicked.
    const file = await asset.file();
    if (!file || !ctx.mounted) return;
    // Checked again against the latest list: two quick taps can both pass the first check while
    // the file is being read, and the second must not add a duplicate.
    setPicks((held) => (held.some((p) => p.asset.id === asset.id) ? held : [...held, { asset, file }]));
  };

  // Starts an upload for each pick without waiting for the one before. `running` counts those not
  // yet ended and holds the overlay; `successes` is local to this batch and decides the toast
  // number and the pop.
  const send = () => {
    if (running > 0 || picks.length === 0) return;
    const batch = [...picks];
    // Fixed for the batch, because `picks` shrinks with each success while the toasts go on
    // counting out of the same total.
    const n = batch.length;
    let successes = 0;
    setRunning(n);
    const ended = () => {
      if (!ctx.mounted) return;
      // An updater, since several uploads may end before one render and each must take off its own
      // 1.
      setRunning((r) => r - 1);
      // All uploads share one progress value, so the send button shows its arrow again until
      // another upload reports.
      setProgress(0);
    };
    const options = (onComplete: () => void) => ({
      onProgress: (f: number) => ctx.mounted && setProgress(f),
      onComplete,
    });
    // Binds the pick first and returns the callback, so each upload removes its own pick while
    // sharing one counter.
    const succeeded = (pick: Pick) => () => {
      if (!ctx.mounted) return;
      successes++;
      // A posted pick is done with: a later send does not post it again.
      setPicks((held) => held.filter((p) => p !== pick));
      // Reached only when the whole batch succeeded: with one failure in three, `successes` stops
      // at 2 and the screen stays open with the unposted pick.
      if (successes === n) ctx.navigator.popUntil((r) => ctx.navigator.routes[0] === r);
      new Toast(ctx, storyAddedText(successes, n), { type: ToastType.SUCCESS, duration: 5000 }).showTop();
    };
    // Shows the error and leaves `running` alone; lowering it is the work of `ended`, so a failed
    // upload is not counted off twice.
    const failed = () => new Toast(ctx, STORY_ERROR).show();

    for (const pick of batch) {
      if (!isVideo(pick.file, pick.asset)) {
        void users.addSory(
          new NewStory({ file: pick.file, content: '', type: StoryType.IMAGE, caption: '  ' }),
          failed,
          succeeded(pick),
          { durint: 4000, ...options(ended) },
        );
        continue;
      }
      // The catch stands before the `then`, so it covers the length reading alone and turns a
      // rejection into undefined, the case handled first below.
      void mediaLibrary()
        .videoDuration(pick.file)
        .catch(() => undefined)
        .then((ms) => {
          if (ms === undefined) {
            // Its length cannot be read: say so rather than skip it.
            failed();
            // `addSory` is not called for this pick, so nothing else would lower `running`, and
            // the overlay would stay up and block later sends.
            ended();
            return;
          }
          return users.addSory(
            new NewStory({ file: pick.file, content: '', type: StoryType.VIDEO, caption: ' ' }),
            failed,
            succeeded(pick),
            { durint: Math.floor(ms), ...options(ended) },
          );
        });
    }
  };

  // Derived from `picks` at each render, so the badges, the Select highlight and the strip appear
  // and vanish together.
  const anyPicked = picks.length > 0;
  const busy = running > 0;
  // A 1-based position eight before the end: 42 of 50, then 92 of 100. It moves on as pages
  // arrive, so an earlier trigger tile stops being one.
  const triggerAt = assets.length - 8;

  // The order of the cases matters: loading hides whatever was held before, and a missing album
  // must be told apart from an album without assets.
  let grid: ReactElement;
  if (loading) {
    grid = (
      <div className={styles.centre}>
        <Loading message="Fetching your media" pleaseWait />
      </div>
    );
  } else if (!album) {
    grid = <div className={styles.centre}>Request paths first.</div>;
  } else if (assets.length === 0) {
    grid = <div className={styles.centre}>No assets found on this device.</div>;
  } else {
    // The camera tile sits outside the mapped list, so `i` counts assets alone and the trigger
    // position is not shifted by it.
    grid = (
      <div className={styles.grid} data-testid="asset-grid">
        <button
          type="button"
          className={`${styles.cell} ${styles.camera}`}
          onClick={() => go(() => ctx.navigator.pushNamed('camera-screen'), 'opening the camera')}
        >
          <Camera size={32} color="#1e3a8a" />
          <span>Camera</span>
        </button>
        {assets.map((a, i) => (
          <AssetCell
            key={a.id}
            asset={a}
            order={orderOf(a)}
            anyPicked={anyPicked}
            trigger={i + 1 === triggerAt}
            onTap={() => void toggle(a).catch(logFailure('picking failed'))}
            onTrigger={() => void loadMore().catch(logFailure('the next page failed'))}
          />
        ))}
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => go(() => ctx.navigator.maybePop(), 'back')}>
          <ArrowLeft size={24} />
        </button>
        <h1 className={styles.title}>Add Story</h1>
      </header>
      <div className={styles.filters}>
        <select className={styles.filter} aria-label="Filter" value={filter} onChange={(e) => onFilter(e.target.value as Filter)}>
          {FILTERS.map((f) => (
            <option key={f} value={f}>
              {f}
            </option>
          ))}
        </select>
        <button type="button" className={`${styles.select} ${anyPicked ? styles.selectOn : ''}`}>
          Select
        </button>
      </div>
      <hr className={styles.divider} />
      <div className={styles.notice}>
        <span>You have given the Zarvo access to a selected number of photos and videos.</span>
        <span className={styles.manage}>Manage</span>
      </div>
      <div className={styles.gridArea}>{grid}</div>
      {anyPicked && (
        <div className={styles.picked}>
          <div className={styles.strip}>
            {picks.map((p) => (
              <img key={p.asset.id} className={styles.stripThumb} src={p.asset.thumbnailUrl} alt="" decoding="async" />
            ))}
          </div>
          <button type="button" className={styles.send} aria-label="Send stories" onClick={send}>
            {progress > 0 ? <span className={styles.sendLoader}>{commonloader.commonloader(ctx)}</span> : <ArrowRight size={28} color="#fff" />}
          </button>
        </div>
      )}
      {busy && (
        <div className={styles.overlay} data-testid="upload-overlay">
          <div className={styles.wait}>
            {commonloader.commonloader(ctx)}
            <span>Please Wait</span>
          </div>
        </div>
      )}
    </div>
  );
}

export default AddMarketSquareScreen;
