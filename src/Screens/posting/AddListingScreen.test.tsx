import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { Listing } from '../../models/Listing';
import { RowData } from '../../models/HashTagsResponse';
import { User } from '../../models/User';
import { FakeCamera } from '../../test/platform/FakeCamera';
import { setCameraDevice } from '../../platform/camera/camera';
import { FakeLocation } from '../../test/platform/FakeLocation';
import { setDeviceLocation } from '../../platform/location/location';
import { FakeMediaCapture } from '../../test/platform/FakeMediaCapture';
import { setMediaCapture } from '../../platform/mediaCapture/mediaCapture';
import { FakeVideoCompressor } from '../../test/platform/FakeVideoCompressor';
import { setVideoCompressor } from '../../platform/videoCompressor/videoCompressor';
import { AuthProvider } from '../../Providers/AuthProvider';
import { HashTagProvider } from '../../Providers/HashTagProvider';
import { ListingProvider } from '../../Providers/ListingProvider';
import { UserProvider } from '../../Providers/UserProvider';
import type { NewListing } from '../../services/NewListing';
import post from '../../test/fixtures/listing-post.json';
import { AddListingScreen, LATITUDE_KEY, LONGITUDE_KEY, MAX_MEDIA_BYTES, listingFormProblem } from './AddListingScreen';
import { deferred } from '../../test/signInHarness';
import { renderFrame, type TestFrame } from '../../test/testFrame';

const crop = vi.hoisted(() => vi.fn());
vi.mock('../../Components/imageCrop', () => ({ cropImage: crop }));
const remote = vi.hoisted(() => ({
  categoryFailures: 0,
  pincode: vi.fn(),
}));
vi.mock('../../services/utils', async (load) => {
  const { TWO_CATEGORIES, failingFirst } = await import('../../test/flakyReply');
  return {
    ...(await load<typeof import('../../services/utils')>()),
    fetchCategories: failingFirst(remote, 'categoryFailures', TWO_CATEGORIES),
  };
});
vi.mock('../../services/user', async (load) => ({
  ...(await load<typeof import('../../services/user')>()),
  updateUserPincode: remote.pincode,
}));
// The new shell after a post: its socket and push set-up are not under test here.
vi.mock('../../helpers/chatConnection', () => ({ chatConnection: () => ({ attach: () => () => {}, connect: async () => {} }) }));
vi.mock('../../helpers/firebase', () => ({ onOpenFCMHandler: async () => {} }));

let capture: FakeMediaCapture;
let camera: FakeCamera;
let compressor: FakeVideoCompressor;
let location: FakeLocation;

beforeEach(() => {
  capture = new FakeMediaCapture();
  camera = new FakeCamera();
  setCameraDevice(camera);
  compressor = new FakeVideoCompressor();
  location = new FakeLocation();
  setMediaCapture(capture);
  setVideoCompressor(compressor);
  setDeviceLocation(location);
  remote.categoryFailures = 0;
  remote.pincode.mockReset();
  crop.mockReset();
});
afterEach(() => {
  setMediaCapture(undefined);
  setCameraDevice(undefined);
  setVideoCompressor(undefined);
  setDeviceLocation(undefined);
});

const HASHTAG_MESSAGE = 'Please enter caption ; caption must contain at least one hashtag ( e.g #abcdef )';

function picture(name: string, size?: number): File {
  const f = new File([`bytes of ${name}`], name, { type: name.endsWith('.mp4') ? 'video/mp4' : 'image/png' });
  if (size !== undefined) Object.defineProperty(f, 'size', { value: size });
  return f;
}

interface Opened extends TestFrame {
  user: User;
  /** Every listing handed to the holder. */
  posted: NewListing[];
  /** What the next upload answers (success by default). */
  upload: { fail?: string; gate?: Promise<void> };
}

/** The screen for a signed-in user with the given postal code. */
/** null: the user has no postal code. */
async function opened(pincode: string | null = '100001'): Promise<Opened> {
  const frame = await renderFrame(() => <AddListingScreen />);
  const user = new User(1, 'amara', { fullName: 'Amara', token: 't', pincode: pincode ?? undefined });
  act(() => {
    frame.objects.read(AuthProvider).authProfile = user;
  });
  frame.objects.read(UserProvider).user = user;
  const posted: NewListing[] = [];
  const upload: Opened['upload'] = {};
  const listings = frame.objects.read(ListingProvider);
  vi.spyOn(listings, 'addListing').mockImplementation(async (n) => {
    posted.push(n);
    listings.listingStatus = Status.Adding;
    listings.notifyListeners();
    await upload.gate;
    listings.listingStatus = Status.Idle;
    listings.notifyListeners();
    if (upload.fail) return { message: upload.fail, status: false };
    const created = Listing.fromJson({ ...post, id: 9001, caption: n.caption });
    return { message: 'Listing created', status: true, data: created };
  });
  const hashtags = frame.objects.read(HashTagProvider);
  vi.spyOn(hashtags, 'setHashTagSearchByData').mockImplementation(async (text) => {
    hashtags.tagSuggestions = ['shoes', 'shirts'].filter((t) => t.startsWith(text)).map(
      (tag, i) => new RowData({ tag, id: i + 1, createdAt: new Date(0), updatedAt: new Date(0) }),
    );
  });
  // Categories loaded: the screen's start has run.
  await waitFor(() => expect(screen.getAllByRole('option').length).toBeGreaterThan(1));
  return { ...frame, user, posted, upload };
}

const grid = () => screen.getByTestId('media-grid');
const names = () => within(grid()).queryAllByTestId('gallery-thumbnail').map((t) => t.dataset.name);
/** The button on screen with that name, not one in a dialog on its way out. */
function live(name: string | RegExp): HTMLElement {
  const found = screen.getAllByRole('button', { name }).filter((b) => !b.closest('[inert]'));
  if (found.length !== 1) throw new Error(`${found.length} live buttons named ${String(name)}`);
  return found[0];
}
const tap = (name: string) => act(() => fireEvent.click(live(name)));
const tapAsync = (name: string) => act(async () => fireEvent.click(live(name)));
// Dialogs on screen, not counting one on its way out.
const dialogs = () => screen.queryAllByRole('dialog').filter((d) => !d.closest('[inert]'));
const snackBar = () => screen.queryByRole('status')?.textContent ?? undefined;

async function pickFromGallery(file: File | undefined) {
  capture.files.push(file);
  tap('Add media');
  await tapAsync('Pick from Gallery');
}

async function withMedia(...files: File[]) {
  for (const f of files) {
    await pickFromGallery(f);
    await waitFor(() => expect(dialogs()).toHaveLength(0));
  }
}

function typeCaption(text: string) {
  fireEvent.change(screen.getByLabelText('Enter caption'), { target: { value: text } });
}

function chooseCategory(label: string) {
  const select = screen.getByLabelText('Select the category');
  const option = within(select).getByRole('option', { name: label }) as HTMLOptionElement;
  fireEvent.change(select, { target: { value: option.value } });
}

const addPost = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add Post' })));

describe('form tests, in order', () => {
  it.each([
    ['nothing at all', '', 0, -1, 0, 'Add Image and caption'],
    ['a caption without media', 'Nice #shoes', 0, 0, 2, 'Add Image and caption'],
    ['media without caption', '', 1, 0, 2, 'Add Image and caption'],
    // The shared tag test also counts a hashtag that starts the caption.
    ['a caption that is only the hashtag', '#shoes', 1, 0, 2, undefined],
    ['blanks only', '   ', 1, 0, 2, HASHTAG_MESSAGE],
    ['a hash without a word', 'Nice # shoes', 1, 0, 2, HASHTAG_MESSAGE],
    ['no location row', 'Nice #shoes', 1, -1, 2, 'Choose Listing location'],
    ['the placeholder category', 'Nice #shoes', 1, 1, 0, 'Choose category'],
    ['a hashtag after a word', 'Nice #shoes', 1, 1, 2, undefined],
    ['a hashtag starting the second line', 'Nice\n#shoes', 1, 0, 2, undefined],
  ])('%s', (_, caption, mediaCount, locationChoice, categoryId, problem) => {
    expect(listingFormProblem({ caption, mediaCount, locationChoice, categoryId })).toBe(problem);
  });
});

describe('AddListingScreen media', () => {
  it.each([
    ['exactly 7 MiB is added', MAX_MEDIA_BYTES, ['a.png'], undefined],
    ['one byte more is refused', MAX_MEDIA_BYTES + 1, [], 'File size too long, Please select file with 7 mb size only'],
  ])('%s', async (_, size, added, message) => {
    await opened();
    await pickFromGallery(picture('a.png', size));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(names()).toEqual(added);
    expect(snackBar()).toBe(message);
  });

  it('three items: the add tile says so and opens nothing; removing the middle keeps the others in order', async () => {
    await opened();
    await withMedia(picture('one.png'), picture('two.mp4'), picture('three.png'));
    expect(names()).toEqual(['one.png', 'two.mp4', 'three.png']);
    // The video shows the fixed video picture.
    expect(screen.getByAltText('two.mp4')).toHaveAttribute('src', expect.stringContaining('vthumb'));
    tap('Add media');
    expect(dialogs()).toHaveLength(0);
    expect(snackBar()).toBe('Maximum number of items reached');

    tap('Remove two.mp4');
    expect(names()).toEqual(['one.png', 'three.png']);
    tap('Add media');
    expect(live('Pick from Gallery')).toBeInTheDocument();
  });

  it.each([
    ['a cancelled device pick closes the source dialog', 'gallery', 0],
    ['a cancelled camera photo leaves the camera dialog', 'photo', 1],
    ['a cancelled crop leaves the camera dialog', 'crop', 1],
  ])('%s', async (_, road, open) => {
    await opened();
    if (road === 'gallery') {
      await pickFromGallery(undefined);
    } else {
      capture.photos.push(road === 'photo' ? undefined : picture('cam.jpg'));
      crop.mockResolvedValue(undefined);
      tap('Add media');
      tap('Pick from Camera');
      await tapAsync('Take a picture');
      expect(live('Take a picture')).toBeInTheDocument();
    }
    await waitFor(() => expect(dialogs()).toHaveLength(open));
    expect(names()).toEqual([]);
  });

  it('a camera photo goes through the square cropper; only the crop is added, and the dialog closes', async () => {
    await opened();
    const photo = picture('cam.jpg');
    capture.photos.push(photo);
    crop.mockResolvedValue(new File(['jpeg'], 'cam_cropped.jpg', { type: 'image/jpeg' }));
    tap('Add media');
    tap('Pick from Camera');
    await tapAsync('Take a picture');
    await waitFor(() => expect(names()).toEqual(['cam_cropped.jpg']));
    expect(crop).toHaveBeenCalledWith(expect.anything(), photo, { aspect: 1, maxWidth: 200, maxHeight: 200, quality: 0.9 });
    expect(capture.asked).toContainEqual({ call: 'takePhoto', camera: 'rear' });
    expect(dialogs()).toHaveLength(0);
  });

  /** Opens the in-app recorder from the camera dialog, records and stops. */
  async function recordVideo(file: File) {
    camera.recording = { file, durationMs: 5000 };
    tap('Add media');
    tap('Pick from Camera');
    tap('Take a video');
    await waitFor(() => expect(live('Record video')).toBeEnabled());
    await tapAsync('Record video');
    await tapAsync('Stop recording');
  }

  it('a camera video is recorded in the app and compressed behind the busy view; only the output is added, and an oversized one is not', async () => {
    await opened();
    const gate = deferred<void>();
    compressor.gate = gate.promise;
    const recorded = picture('rec.webm');
    const small = picture('small.mp4');
    compressor.output = small;
    await recordVideo(recorded);
    await waitFor(() => expect(screen.getByTestId('add-listing-busy')).toHaveTextContent('Processing'));
    expect(camera.calls).toEqual(['startRecording', 'stopRecording']);
    expect(compressor.calls[0]).toEqual({ file: recorded, options: { quality: 'medium', frameRate: 30, deleteOrigin: false } });
    await act(async () => gate.resolve());
    expect(names()).toEqual(['small.mp4']);

    compressor.gate = undefined;
    compressor.output = picture('big.mp4', MAX_MEDIA_BYTES + 1);
    await recordVideo(recorded);
    await waitFor(() => expect(snackBar()).toBe('File size too long, Please select file with 7 mb size only'));
    expect(screen.queryByTestId('add-listing-busy')).toBeNull();
    expect(names()).toEqual(['small.mp4']);
  });

  it.each([
    ['fails', new Error('no encoder'), null],
    ['makes no file', undefined, undefined],
  ])('when the compressor %s the busy view ends and the recording is not added', async (_, failWith, output) => {
    await opened();
    compressor.failWith = failWith;
    compressor.output = output;
    await recordVideo(picture('rec.webm'));
    await waitFor(() => expect(compressor.calls).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('add-listing-busy')).toBeNull());
    expect(names()).toEqual([]);
    expect(screen.getByText('Unable to process the video')).toBeInTheDocument();
  });

  it('closing the recorder adds nothing and compresses nothing', async () => {
    await opened();
    tap('Add media');
    tap('Pick from Camera');
    tap('Take a video');
    await screen.findByRole('button', { name: 'Record video' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Record video' })).toBeNull());
    expect(compressor.calls).toEqual([]);
    expect(screen.queryByTestId('add-listing-busy')).toBeNull();
    expect(names()).toEqual([]);
  });

  it.each([
    ['a fourth file', ['a.png', 'b.png', 'c.png'], picture('lost.png'), 'Maximum number of items reached'],
    ['an oversized file', [], picture('lost.png', MAX_MEDIA_BYTES + 1), 'File size too long, Please select file with 7 mb size only'],
  ])('a recovered pick takes the same tests: %s is refused', async (_, before, lost, message) => {
    // Arranged so the recovery answers after the picks (it runs once, at the start).
    const answer = deferred<{ kind: 'file'; file: File }>();
    capture.retrieveLostData = () => answer.promise;
    await opened();
    await withMedia(...before.map((n) => picture(n)));
    await act(async () => answer.resolve({ kind: 'file', file: lost }));
    expect(names()).toEqual(before);
    expect(snackBar()).toBe(message);
  });
});

describe('AddListingScreen caption and hashtags', () => {
  it('a suggestion tap appends the tag after a blank and puts the cursor at the end', async () => {
    await opened();
    typeCaption('Nice');
    await act(async () => fireEvent.change(screen.getByLabelText('Search hashtags'), { target: { value: 'sho' } }));
    const row = await screen.findByRole('button', { name: /#shoes/ });
    expect(row).toHaveTextContent('0 public listings');
    act(() => fireEvent.click(row));
    const caption = screen.getByLabelText('Enter caption') as HTMLTextAreaElement;
    expect(caption.value).toBe('Nice #shoes');
    expect(caption).toHaveFocus();
    expect(caption.selectionStart).toBe('Nice #shoes'.length);
    act(() => fireEvent.click(screen.getByRole('button', { name: /#shoes/ })));
    expect(caption.value).toBe('Nice #shoes #shoes');
    expect(screen.getByText('18/300')).toBeInTheDocument();
    // A text that finds nothing keeps the suggestions shown.
    await act(async () => fireEvent.change(screen.getByLabelText('Search hashtags'), { target: { value: 'zz' } }));
    expect(screen.getByRole('button', { name: /#shoes/ })).toBeInTheDocument();

    await act(async () => fireEvent.change(screen.getByLabelText('Search hashtags'), { target: { value: '' } }));
    expect(screen.queryByRole('group', { name: 'Hashtag suggestions' })).toBeNull();
  });
});

describe('AddListingScreen location and postal code', () => {
  async function filled(pincode: string | null = '100001') {
    const h = await opened(pincode);
    await withMedia(picture('a.png'));
    typeCaption('Nice #shoes');
    chooseCategory('Fashion');
    return h;
  }

  const current = () => act(() => fireEvent.click(screen.getByRole('radio', { name: 'Use the Current Location' })));
  const registered = () => act(() => fireEvent.click(screen.getByRole('radio', { name: 'Use the Registered Postal Code' })));
  const sent = (h: Opened) => {
    const n = h.posted.at(-1);
    return n && { latitude: n.latitude, longitude: n.longitude, pincode: n.pincode, categoryId: n.categoryId, caption: n.caption };
  };

  it.each([
    ['a fresh fix', 'fix', { latitude: '6.5244', longitude: '3.0' }],
    ['no fix but stored coordinates', 'stored', { latitude: '9.05', longitude: '7.5' }],
  ])('current location with %s sends those coordinates', async (_, source, expected) => {
    const h = await filled();
    location.position = { latitude: 6.5244, longitude: 3 };
    if (source === 'stored') {
      location.failWith = new Error('no fix');
      await h.store.setString(LATITUDE_KEY, '9.05');
      await h.store.setString(LONGITUDE_KEY, '7.5');
    }
    current();
    await waitFor(() => expect(location.asked).toContain('position'));
    await addPost();
    await waitFor(() => expect(h.posted).toHaveLength(1));
    expect(sent(h)).toEqual({ ...expected, pincode: '', categoryId: 3, caption: 'Nice #shoes' });
    if (source === 'fix') expect([h.store.getString(LATITUDE_KEY), h.store.getString(LONGITUDE_KEY)]).toEqual(['6.5244', '3.0']);
  });

  it('current location without any coordinates asks again and stops', async () => {
    const h = await filled();
    location.failWith = new Error('no fix');
    current();
    await waitFor(() => expect(location.asked).toEqual(['position']));
    await addPost();
    expect(snackBar()).toBe('Listing location is required for upload');
    await waitFor(() => expect(location.asked).toEqual(['position', 'position']));
    expect(h.posted).toHaveLength(0);
  });

  it.each([
    ['a refused permission', 'denied', 'Location services are required to create post.', ['permission']],
    ['a permission denied for good', 'deniedForever', 'Location permissions are permanently denied on your device, we cannot request permissions.', []],
  ] as const)('%s is asked at most once per tap, with one banner', async (_, permission, banner, asked) => {
    await filled();
    location.permission = permission;
    location.permissionAfterRequest = 'denied';
    current();
    expect(await screen.findByText(banner)).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(location.asked).toEqual(asked);
    expect(screen.getAllByText(banner)).toHaveLength(1);
  });

  it('a disabled location service says so and reads nothing', async () => {
    await filled();
    location.serviceOn = false;
    current();
    expect(await screen.findByText('Location services are disabled. Please turn on location on your device')).toBeInTheDocument();
    expect(location.asked).toEqual([]);
  });

  it('the registered postal code is sent with empty coordinates and opens no dialog', async () => {
    const h = await filled('100001');
    registered();
    expect(dialogs()).toHaveLength(0);
    await addPost();
    await waitFor(() => expect(h.posted).toHaveLength(1));
    expect(sent(h)).toMatchObject({ pincode: '100001', latitude: '', longitude: '' });
  });

  it.each([
    ['no postal code', null],
    ['an empty postal code', ''],
  ])('with %s the dialog opens; closing it sends an empty postal code', async (_, pincode) => {
    const h = await filled(pincode);
    registered();
    expect(screen.getByTestId('pincode-dialog')).toBeInTheDocument();
    act(() => h.navigator.pop());
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    await addPost();
    await waitFor(() => expect(h.posted).toHaveLength(1));
    expect(sent(h)).toMatchObject({ pincode: '', latitude: '', longitude: '' });
  });

  it('the postal-code dialog takes six digits, refuses five, and a saved code goes with the post', async () => {
    const h = await filled(null);
    remote.pincode.mockResolvedValue({ status: 200, reply: { message: 'Postal code updated successfully' } });
    registered();
    const field = screen.getByLabelText('Postal Code') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '1234567' } });
    expect(field.value).toBe('123456');
    fireEvent.change(field, { target: { value: '12345' } });
    await tapAsync('Update Postal Code');
    expect(screen.getByText('Postal code must be of 6 digit')).toBeInTheDocument();
    expect(remote.pincode).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: '654321' } });
    await tapAsync('Update Postal Code');
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(remote.pincode).toHaveBeenCalledWith('654321');
    expect(h.user.pincode).toBe('654321');
    expect(snackBar()).toBe('Postal code updated successfully');

    registered();
    expect(dialogs()).toHaveLength(0);
    await addPost();
    await waitFor(() => expect(h.posted).toHaveLength(1));
    expect(sent(h)).toMatchObject({ pincode: '654321' });
  });

  it.each([
    ['a refusal', () => remote.pincode.mockResolvedValue({ status: 422, reply: { message: 'Postal code must be of 6 digit' } }), 'Postal code must be of 6 digit'],
    ['a failure', () => remote.pincode.mockRejectedValue(new Error('offline')), 'Something went wrong !'],
  ])('%s keeps the dialog open, tells it and ends the busy view', async (_, arrange, message) => {
    const h = await opened(null);
    arrange();
    registered();
    fireEvent.change(screen.getByLabelText('Postal Code'), { target: { value: '654321' } });
    await tapAsync('Update Postal Code');
    await waitFor(() => expect(screen.queryByTestId('add-listing-busy')).toBeNull());
    expect(screen.getByTestId('pincode-dialog')).toBeInTheDocument();
    expect(snackBar()).toBe(message);
    expect(h.user.pincode).toBeUndefined();
  });
});

describe('AddListingScreen upload', () => {
  async function ready(h: Opened) {
    typeCaption('Nice #shoes');
    chooseCategory('Fashion');
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Use the Registered Postal Code' })));
    return h;
  }

  it('every medium goes in order; a second tap while uploading posts nothing more; the post heads the market', async () => {
    const h = await opened();
    await withMedia(picture('a.png'), picture('b.png'), picture('c.mp4'));
    await ready(h);
    const gate = deferred<void>();
    h.upload.gate = gate.promise;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add Post' }));
      fireEvent.click(screen.getByRole('button', { name: 'Add Post' }));
    });
    expect(screen.getByTestId('add-listing-busy')).toHaveTextContent('We are uploading your content');
    await act(async () => gate.resolve());
    await waitFor(() => expect(h.navigator.routes[0].settings.name).toBe('/nav'));
    expect(h.posted).toHaveLength(1);
    expect(h.posted[0].media.map((f) => (f instanceof File ? f.name : f.path))).toEqual(['a.png', 'b.png', 'c.mp4']);
    const head = h.objects.read(ListingProvider).listingData.listings[0];
    expect([head.id, head.caption]).toEqual([9001, 'Nice #shoes']);
  });

  it('a failed upload keeps the form and tells why; the next tap sends the same again', async () => {
    const h = await opened();
    await withMedia(picture('a.png'));
    await ready(h);
    await act(async () => fireEvent.change(screen.getByLabelText('Search hashtags'), { target: { value: 'sho' } }));
    h.upload.fail = 'Session expired, please login again';
    await addPost();
    await waitFor(() => expect(snackBar()).toBe('Session expired, please login again'));
    expect(names()).toEqual(['a.png']);
    expect(screen.getByLabelText('Enter caption')).toHaveValue('Nice #shoes');
    expect(screen.getByLabelText('Search hashtags')).toHaveValue('sho');
    expect(screen.getByRole('button', { name: /#shoes/ })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Use the Registered Postal Code' })).toHaveAttribute('aria-checked', 'true');
    await addPost();
    await waitFor(() => expect(h.posted).toHaveLength(2));
    expect(h.posted[1]).toEqual(h.posted[0]);
  });

  it('signed out, "Add Post" opens the login and sends nothing', async () => {
    const h = await opened();
    act(() => {
      h.objects.read(AuthProvider).authProfile = undefined;
    });
    await addPost();
    expect(h.navigator.top.settings.name).toBe('/login');
    expect(h.posted).toHaveLength(0);
  });

  it('a failed category request says so, and a retry loads the list', async () => {
    remote.categoryFailures = 1;
    await renderFrame(() => <AddListingScreen />);
    expect(await screen.findByText('Categories could not be loaded')).toBeInTheDocument();
    await tapAsync('Retry');
    await waitFor(() => expect(screen.getByRole('option', { name: 'Fashion' })).toBeInTheDocument());
    expect(screen.queryByText('Categories could not be loaded')).toBeNull();
  });
});
