/*
 * Drives the library story screen through a rendered form, with a fake media library behind it and
 * a stubbed `addSory` that keeps each upload open until the test settles it. `opened` hands back
 * those held uploads along with the top banners, so a test can finish uploads in an order of its
 * choosing and watch toasts, route stack and badges. The library is replaced before each test, and
 * its assets, access or gate must be set before the action that reads them. Paging tests fake
 * visibility reports, because the next page is asked for when a certain cell comes into view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoryType } from '../../enum';
import type { TopBannerRequest } from '../../framework/MessengerState';
import { User } from '../../models/User';
import { FakeMediaLibrary, type FakeAsset } from '../../test/platform/FakeMediaLibrary';
import { setMediaLibrary } from '../../platform/mediaLibrary/mediaLibrary';
import type { NewStory } from '../../services/NewStory';
import { isObserved, reportVisible } from '../../test/fakeIntersection';
import { AddMarketSquareScreen, storyAddedText } from './AddMarketSquareScreen';
import { openForm } from '../../test/formHarness';
import { deferred } from '../../test/signInHarness';

let library: FakeMediaLibrary;
beforeEach(() => {
  library = new FakeMediaLibrary();
  setMediaLibrary(library);
});
// The library is held outside the component, so it is unset here or the next test would start with
// this one's assets.
afterEach(() => setMediaLibrary(undefined));

/**
 * The id, the default file name and the type are independent, so a test can pair a name with a
 * type of its choice, as the picture-or-video test does.
 */
function asset(n: number, name = `p${n}.png`, mimeType = 'image/png'): FakeAsset {
  return { id: `a${n}`, mimeType, file: new File([name], name, { type: mimeType }) };
}

/**
 * One upload caught by the stub. It stays pending until `finish` is called: true leads to
 * `onSuccess`, false to `onError`, and `onComplete` follows in both cases.
 */
interface Post {
  story: NewStory;
  durint: number | undefined;
  finish: (ok: boolean) => void;
}

/**
 * With no assets there is no grid to wait for, so `grid` defaults to false then; a test that
 * refuses access while holding assets must pass false itself, or the wait below would time out.
 */
async function opened(assets: FakeAsset[], grid = assets.length > 0) {
  library.assetsHeld = assets;
  const posts: Post[] = [];
  const h = await openForm(() => <AddMarketSquareScreen />, new User(1, 'amara', { token: 't' }), (users) => {
    vi.spyOn(users, 'addSory').mockImplementation(async (story, onError, onSuccess, options) => {
      const done = deferred<boolean>();
      posts.push({ story, durint: options?.durint ?? undefined, finish: done.resolve });
      // Half progress is reported at once, so a pending upload already counts as under way on the
      // screen.
      options?.onProgress?.(0.5);
      const ok = await done.promise;
      if (ok) onSuccess?.();
      else onError?.(new Error('refused'));
      options?.onComplete?.();
    });
  });
  // The spy is set after the form opens but before any upload, and its messages are read on
  // demand, so `banners()` lists those shown up to the moment of the call.
  const banners = vi.spyOn(h.messenger, 'showTopBanner');
  if (grid) await screen.findByTestId('asset-grid');
  return { ...h, posts, banners: () => banners.mock.calls.map(([b]: [TopBannerRequest]) => String(b.message)) };
}

const cells = () => screen.queryAllByTestId('asset-cell');
/**
 * Reports the cell at `i` visible. A cell drawn by a page that has just arrived attaches its
 * observer only after it shows, so the report waits for that: sent earlier it would reach nobody.
 */
async function showCell(i: number, fraction = 1) {
  // `cells()` is queried afresh on each try, since a page that arrives redraws the list and may
  // add the cell that is wanted.
  await waitFor(() => expect(isObserved(cells()[i])).toBe(true));
  await act(async () => reportVisible(cells()[i], fraction));
}
/**
 * The pattern is anchored at both ends and allows for the picked suffix, so `a1` finds its cell
 * before and after a pick but does not match `a10`.
 */
const cell = (id: string) => screen.getByRole('button', { name: new RegExp(`^Asset ${id}(, picked \\d+)?$`) });
/**
 * Gives undefined when the cell has no badge at all and an empty string when the badge is drawn
 * without a number; the pick tests rely on that difference.
 */
const badge = (id: string) => cell(id).querySelector('span:last-child')?.textContent;
const tap = (el: HTMLElement) => act(async () => fireEvent.click(el));
const send = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send stories' })));

describe('AddMarketSquareScreen paging', () => {
  it('loads 50, then 51 to 100 from the cell at 42, then the rest from the cell at 92, then nothing more', async () => {
    // With 120 assets and pages of 50, the pages bring 50, 50 and 20, so the third one ends the
    // album.
    await opened(Array.from({ length: 120 }, (_, i) => asset(i + 1)));
    expect(cells()).toHaveLength(50);
    expect(screen.getByText('Camera')).toBeInTheDocument();
    // Position 42 counts the camera cell as 0: it is asset 42, the 42nd cell of assets.
    await showCell(40);
    // Index 40 is the 41st asset, one short of the trigger, so the first page is still the only
    // one asked for.
    expect(library.pagesAsked.map((p) => p.page)).toEqual([0]);
    await showCell(41);
    await waitFor(() => expect(cells()).toHaveLength(100));
    await showCell(91);
    await waitFor(() => expect(cells()).toHaveLength(120));
    // At 120 assets the trigger would be the 112th, index 111. Showing it must ask for nothing,
    // because the held count has reached the album's.
    await showCell(111);
    expect(library.pagesAsked).toEqual([0, 1, 2].map((page) => ({ kind: 'all', page, size: 50 })));
  });

  it('asks for a page once while it is on its way', async () => {
    await opened(Array.from({ length: 120 }, (_, i) => asset(i + 1)));
    const gate = deferred<void>();
    // The gate goes up after the first page has loaded, so it holds back page 1 alone.
    library.gate = gate.promise;
    await showCell(41);
    // Leaving and re-entering view makes the trigger cell report again while page 1 is pending,
    // which is the repeat that `loadMore` must drop.
    await showCell(41, 0);
    await showCell(41);
    expect(library.pagesAsked.map((p) => p.page)).toEqual([0, 1]);
    await act(async () => gate.resolve());
    await waitFor(() => expect(cells()).toHaveLength(100));
  });

  it('a page of the previous filter arriving after a filter change lands nowhere', async () => {
    const held = Array.from({ length: 120 }, (_, i) => asset(i + 1));
    held.push(asset(121, 'v.mp4', 'video/mp4'));
    await opened(held);
    const gate = deferred<void>();
    library.gate = gate.promise;
    await showCell(41);
    // Only the page of all assets waits.
    library.gate = undefined;
    fireEvent.change(screen.getByLabelText('Filter'), { target: { value: 'video' } });
    await waitFor(() => expect(cells()).toHaveLength(1));
    await act(async () => gate.resolve());
    // The late page was really requested, as the second `all`, so the single cell that remains
    // shows it was dropped on arrival rather than never asked for.
    expect(library.pagesAsked.map((p) => p.kind)).toEqual(['all', 'all', 'video']);
    expect(cells()).toHaveLength(1);
  });

  // Both rows end without an album, one because access stops the load and the other because no
  // album comes back, so they share one message.
  it.each([
    ['refused access', 'denied', [asset(1)], 'Request paths first.'],
    ['an empty library', 'authorized', [], 'Request paths first.'],
  ] as const)('%s shows %s', async (_, access, assets, text) => {
    library.access = access;
    await opened([...assets], false);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('the video filter starts from the first page of videos', async () => {
    await opened([asset(1), asset(2, 'v.mp4', 'video/mp4'), asset(3)]);
    fireEvent.change(screen.getByLabelText('Filter'), { target: { value: 'video' } });
    await waitFor(() => expect(cells()).toHaveLength(1));
    expect(library.pagesAsked.at(-1)).toEqual({ kind: 'video', page: 0, size: 50 });
  });
});

describe('AddMarketSquareScreen picks', () => {
  it('numbers picks in order, renumbers after an unpick, and drops badges and strip with none left', async () => {
    await opened([asset(1), asset(2), asset(3)]);
    expect(badge('a1')).toBeUndefined();
    for (const id of ['a2', 'a1', 'a3']) await tap(cell(id));
    // The numbers follow the order of tapping, a2 then a1 then a3, not the order in the grid.
    expect(['a1', 'a2', 'a3'].map(badge)).toEqual(['2', '1', '3']);
    expect(screen.getByRole('button', { name: 'Select' }).className).toMatch(/selectOn/);
    await tap(cell('a2'));
    // Removing a2 closes the gap: a1 moves from 2 to 1 and a3 from 3 to 2, while a2 keeps an empty
    // badge because other picks remain.
    expect(['a1', 'a2', 'a3'].map(badge)).toEqual(['1', '', '2']);
    // The names say what the badges show.
    expect(['a1', 'a2', 'a3'].map((id) => cell(id).getAttribute('aria-label'))).toEqual(['Asset a1, picked 1', 'Asset a2', 'Asset a3, picked 2']);
    await tap(cell('a1'));
    await tap(cell('a3'));
    expect(cell('a1').querySelectorAll('span')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Send stories' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Select' }).className).not.toMatch(/selectOn/);
  });

  it('decides picture or video by the file type and reads each video length', async () => {
    const h = await opened([asset(1, 'clip.webm', 'video/webm'), asset(2, 'CLIP.MP4', 'video/mp4'), asset(3, 'photo.png')]);
    // The fraction is there to show the rounding: 3200.9 is sent as 3200.
    library.durations.set('clip.webm', 3200.9);
    library.durations.set('CLIP.MP4', 7000);
    for (const id of ['a1', 'a2', 'a3']) await tap(cell(id));
    await send();
    await waitFor(() => expect(h.posts).toHaveLength(3));
    // Keyed by file name because the picture is posted at once while videos wait for their length,
    // so the order of posts is not the order of picks.
    const sent = Object.fromEntries(h.posts.map((p) => [(p.story.file as File).name, [p.story.type, p.durint, p.story.caption]]));
    expect(sent).toEqual({
      'clip.webm': [StoryType.VIDEO, 3200, ' '],
      'CLIP.MP4': [StoryType.VIDEO, 7000, ' '],
      'photo.png': [StoryType.IMAGE, 4000, '  '],
    });
  });
});

describe('AddMarketSquareScreen send', () => {
  it('three successes: two counting toasts, then the pop to the first route and the last toast', async () => {
    const h = await opened([asset(1), asset(2), asset(3)]);
    for (const id of ['a1', 'a2', 'a3']) await tap(cell(id));
    await send();
    expect(screen.getByTestId('upload-overlay')).toBeInTheDocument();
    // The second upload finishes first on purpose: the toast counts successes so far, so it reads
    // 1/3 whichever story it was.
    await act(async () => h.posts[1].finish(true));
    await act(async () => h.posts[0].finish(true));
    expect(h.names()).toEqual(['/', 'form']);
    // One upload still runs: the overlay stays and a new send starts nothing.
    expect(screen.getByTestId('upload-overlay')).toBeInTheDocument();
    // The strip is still there since the third pick is unposted, so the button can be pressed; the
    // running count is what stops a second batch.
    await send();
    expect(h.posts).toHaveLength(3);
    await act(async () => h.posts[2].finish(true));
    await waitFor(() => expect(h.names()).toEqual(['/']));
    expect(h.banners()).toEqual([storyAddedText(1, 3), storyAddedText(2, 3), storyAddedText(3, 3)]);
    expect(h.banners()).toEqual(['Story added 1/3 sucessfully', 'Story added 2/3 sucessfully', 'Story added 3/3 sucessfully ']);
  });

  it('one failure among three: two toasts, the error, the composer stays with only the unposted pick', async () => {
    const h = await opened([asset(1), asset(2), asset(3)]);
    for (const id of ['a1', 'a2', 'a3']) await tap(cell(id));
    await send();
    await act(async () => h.posts[0].finish(true));
    // One refusal keeps the success count at 2 of 3, so neither the pop nor a third toast can
    // follow, even after the last upload goes through.
    await act(async () => h.posts[1].finish(false));
    expect(h.toast()).toBe('Error occured while uploading your story');
    await act(async () => h.posts[2].finish(true));
    expect(h.banners()).toEqual(['Story added 1/3 sucessfully', 'Story added 2/3 sucessfully']);
    expect(h.names()).toEqual(['/', 'form']);
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
    expect(['a1', 'a2', 'a3'].map(badge)).toEqual(['', '1', '']);
    // The second send is a batch of one, so the fourth post is p2.png again and the two posted
    // files are not repeated.
    await send();
    expect(h.posts.map((p) => (p.story.file as File).name)).toEqual(['p1.png', 'p2.png', 'p3.png', 'p2.png']);
  });

  it('a video whose length cannot be read is not posted and says so', async () => {
    const h = await opened([asset(1, 'broken.mp4', 'video/mp4')]);
    await tap(cell('a1'));
    await send();
    await waitFor(() => expect(h.toast()).toBe('Error occured while uploading your story'));
    // The length is read before `addSory` is called, so a failed read leaves no post, yet the
    // overlay must still come down.
    expect(h.posts).toHaveLength(0);
    expect(screen.queryByTestId('upload-overlay')).toBeNull();
  });
});
