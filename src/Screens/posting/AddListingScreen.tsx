// The signed-in user's new post: up to three pictures or videos, a caption with hashtags, a
// category and a place, then the upload.
import { Plus, Search } from 'lucide-react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Button } from '../../Components/Button';
import { commonloader } from '../../Components/commonloader';
import { CustomAppBar } from '../../Components/CustomAppBar';
import { cropImage } from '../../Components/imageCrop';
import { Form, FormKey } from '../../Components/Form';
import { Input } from '../../Components/Input';
import { go } from '../../Components/navigate';
import { OptionRadio } from '../../Components/OptionRadio';
import { RetryRow } from '../../Components/RetryRow';
import { Status, ToastType } from '../../enum';
import { logError, logFailure } from '../../framework/logFailure';
import { useWillPop } from '../../framework/NavigatorContext';
import { DialogRoute, PageRoute } from '../../framework/Route';
import { useRead, useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { hasHashtag } from '../../helpers/tags';
import { Toast } from '../../helpers/Toast';
import { validatePincode } from '../../helpers/validators';
import { BusinessCategory } from '../../models/BusinessCategory';
import type { RowData } from '../../models/HashTagsResponse';
import { asMap, optList, optText } from '../../models/json';
import { mediaCapture } from '../../platform/mediaCapture/mediaCapture';
import type { KeyValueStore } from '../../platform/keyValue/KeyValueStore';
import { deviceLocation } from '../../platform/location/location';
import type { DevicePosition } from '../../platform/location/LocationPort';
import { videoCompressor } from '../../platform/videoCompressor/videoCompressor';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { AuthProvider } from '../../Providers/AuthProvider';
import { HashTagProvider } from '../../Providers/HashTagProvider';
import { ListingProvider } from '../../Providers/ListingProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { NewListing } from '../../services/NewListing';
import { updateUserPincode } from '../../services/user';
import { fetchCategories } from '../../services/utils';
import { GalleryThumbnail } from './GalleryThumbnail';
import { VideoRecorderScreen } from './VideoRecorderScreen';
import styles from './AddListingScreen.module.css';
import { errorText } from '../../Providers/results';

/**
 * The limit is tested before an item is obtained: by the add tile, by `addImage`, by both camera
 * paths and by the recovery of a lost file. `pickFile` does not test it again, so a new way into
 * `pickFile` has to make the test first.
 */
const MAX_MEDIA = 3;
/** 7 MiB; a file of exactly this length is accepted. */
export const MAX_MEDIA_BYTES = 7 * 1048576;
const TOO_LONG = 'File size too long, Please select file with 7 mb size only';
const MAX_ITEMS = 'Maximum number of items reached';
const MAX_IMAGES = 'Maximum number of images reached';
const CAPTION_MAX = 300;
const CROP = { aspect: 1, maxWidth: 200, maxHeight: 200, quality: 0.9 } as const;
/** A camera video stops recording here. */
const MAX_VIDEO_SECONDS = 30;

/**
 * `pickLocation` writes under these two keys and `currentPlace` reads them back in a later life of
 * the screen. Renaming one strands the coordinates already stored under the old name.
 */
export const LATITUDE_KEY = 'save_latitude';
export const LONGITUDE_KEY = 'save_longitude';

/** Whether a file is over the limit: its length in MiB (a real division) above 7. */
function tooLong(file: File): boolean {
  // Worked at the edge: 7340032 bytes divide to exactly 7 and pass, while 7340033 bytes give
  // slightly more than 7 and are refused. The literal 7, `MAX_MEDIA_BYTES` and the wording of
  // `TOO_LONG` express one limit and have to change together.
  return file.size / 1048576 > 7;
}

/** A coordinate as its decimal text; a whole number keeps ".0". */
function decimalText(v: number): string {
  // 12 becomes "12.0" and 77.5946 stays "77.5946". The upload and the stored preferences both use
  // this form, so a place reads the same whichever source it comes from.
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/**
 * The values the check needs, kept apart from the component so that the rules can run without
 * rendering. `locationChoice` is -1 while nothing is chosen, 0 for the current location and 1 for
 * the registered postal code.
 */
export interface ListingForm {
  caption: string;
  mediaCount: number;
  locationChoice: number;
  categoryId: number | undefined;
}

/** The first problem of the form, in the order the user is told; undefined when it may go. */
export function listingFormProblem(f: ListingForm): string | undefined {
  // The first failing test wins, so the user gets one message per attempt. With a tagged caption,
  // one picture, choice -1 and no category, the answer is 'Choose Listing location'; the category
  // message appears only once a location is chosen. A caption of blanks is not empty, so it passes
  // this line and is judged by the hashtag test.
  if (f.caption === '' || f.mediaCount === 0) return 'Add Image and caption';
  if (!hasHashtag(f.caption)) return 'Please enter caption ; caption must contain at least one hashtag ( e.g #abcdef )';
  if (f.locationChoice === -1) return 'Choose Listing location';
  // A missing id counts as 0, so it is refused in the same way as an id of 0.
  if ((f.categoryId ?? 0) < 1) return 'Choose category';
  return undefined;
}

/**
 * Stands for "nothing chosen". It is a fresh object that is not part of the loaded list, which is
 * why the select's `indexOf` lookup falls back to the blank option.
 */
const placeholderCategory = () => new BusinessCategory(0, '', '');

/** The white card of this screen's choice dialogs: centred rows with dividers between them. */
function ChoiceDialog({ rows }: { rows: ReadonlyArray<readonly [string, () => void]> }): ReactElement {
  // The label doubles as the React key, so the labels within one dialog must differ. Tapping a row
  // runs its callback and nothing more; closing the dialog is left to that callback.
  return (
    <div className={styles.dialogCard}>
      {rows.map(([label, onTap], i) => (
        <div key={label}>
          {i > 0 && <hr className={styles.divider} />}
          <button type="button" className={styles.choice} onClick={onTap}>
            {label}
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Holds no postal code itself: each edit goes out trimmed through `onChanged`, and the button
 * hands over the form key so that the caller can run the validation before it sends anything.
 */
function PincodeDialog({
  onChanged,
  onUpdate,
}: {
  onChanged: (text: string) => void;
  onUpdate: (form: FormKey) => void;
}): ReactElement {
  // The initialiser function makes one key for the life of the dialog. A key built directly in the
  // body would be replaced on each render, and the form would lose its identity.
  const [formKey] = useState(() => new FormKey());
  return (
    <div className={styles.dialogCard} data-testid="pincode-dialog">
      <Form formKey={formKey}>
        <h2 className={styles.dialogTitle}>Update postal code</h2>
        <Input
          label="Postal Code"
          keyboardType="number"
          digitsOnly
          maxLength={6}
          width="100%"
          validator={validatePincode}
          onChange={(t) => onChanged(t.trim())}
        />
        <div className={styles.dialogButton}>
          <Button label="Update Postal Code" width="100%" onPressed={() => onUpdate(formKey)} />
        </div>
      </Form>
    </div>
  );
}

function Label({ text }: { text: string }): ReactElement {
  return (
    <p className={styles.label}>
      {text}
      <span className={styles.required}>*</span>
    </p>
  );
}

/** The categories of the reply's "rows", in reply order. */
function readCategories(reply: Record<string, unknown>): BusinessCategory[] {
  // A reply without rows gives an empty list rather than a failure. The `rows[i]` text passes the
  // row's position to `asMap`; the third row, for example, is called `rows[2]`.
  return (optList(reply, 'rows') ?? []).map((row, i) => BusinessCategory.fromMap(asMap(row, `rows[${i}]`)));
}

/**
 * Media, caption, category and location choice gather here independently and meet in
 * `createListing`, which checks them and uploads. State that a render shows lives in `useState`;
 * values that async handlers must read fresh, or that no render needs, live in refs. Handlers that
 * wait on a device or the network test `ctx.mounted` before they touch state, because the screen
 * may be gone by then.
 */
export function AddListingScreen(): ReactElement {
  const ctx = useViewContext();
  // Rendering uses the upload status and the user's data, so these two providers are watched. The
  // hashtag and auth providers are used inside handlers alone, where a plain read at the time of
  // the call is enough.
  const listings = useWatch(ListingProvider);
  const users = useWatch(UserProvider);
  const hashtags = useRead(HashTagProvider);
  const auth = useRead(AuthProvider);

  const [media, setMediaState] = useState<File[]>([]);
  // Mirrors `media` for handlers that outlive the render they were created in. After a wait for
  // the camera, the `media` of their closure may be old, while the ref holds the current list.
  const mediaRef = useRef<File[]>([]);
  const [processing, setProcessing] = useState(false);
  const [caption, setCaption] = useState('');
  const captionRef = useRef<HTMLTextAreaElement>(null);
  // Raised by `onSuggestion` and consumed by the caption effect, so that the cursor jumps after a
  // tag is inserted but stays put during ordinary typing.
  const moveCursorToEnd = useRef(false);
  const suggestionList = useRef<HTMLDivElement>(null);
  const [suggestions, setSuggestions] = useState<RowData[]>([]);
  // Held here: the busy view replaces the form during an upload, and a failed one brings it back.
  const [tagQuery, setTagQuery] = useState('');
  // Stays undefined until the store has opened, and for good if opening fails. Readers have to
  // cope with that: `pickLocation` then keeps the position in memory only, and `currentPlace`
  // treats the stored coordinates as empty.
  const prefs = useRef<KeyValueStore | undefined>(undefined);
  const fix = useRef<DevicePosition | undefined>(undefined);
  const [locationChoice, setLocationChoice] = useState(-1);
  // The postal-code dialog and `createListing` fill this; no render shows it, so a ref avoids a
  // redraw on each keystroke.
  const texts = useRef({ latitude: '', longitude: '', pincode: '' });
  const [categories, setCategories] = useState<BusinessCategory[]>([]);
  const [categoryState, setCategoryState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [chosen, setChosen] = useState<BusinessCategory>(placeholderCategory);
  // Guards against a second tap. A ref changes at once, whereas a state value would still read
  // false in a handler from the same render.
  const uploading = useRef(false);

  // The one place where the list changes. It sets the ref first and then the state, and both must
  // receive the same array, or the limit checks and the grid would disagree.
  const setMedia = (next: File[]) => {
    mediaRef.current = next;
    setMediaState(next);
  };
  // Building on the ref lets two files that arrive before the next render both stay in the list;
  // building on `media` would let the second overwrite the first.
  const append = (file: File) => setMedia([...mediaRef.current, file]);

  const snackBar = (message: string) => {
    if (ctx.mounted) ctx.messenger.showSnackBar({ content: message, durationMs: 4000 });
  };
  const toast = (message: string, duration = 3000) => new Toast(ctx, message, { duration }).show();
  const close = (route: DialogRoute | undefined) => {
    if (route) ctx.navigator.close(route);
  };

  // Runs at the start and again from the retry row. Failures are handled inside, which is why
  // callers may start it with `void`. The list is set before the state turns to ready, and each
  // wait is followed by a mounted test.
  const loadCategories = async () => {
    setCategoryState('loading');
    try {
      const list = readCategories(await fetchCategories());
      if (!ctx.mounted) return;
      setCategories(list);
      setCategoryState('ready');
    } catch (e) {
      logError('loading the categories failed:', e);
      if (!ctx.mounted) return;
      setCategoryState('failed');
      toast(`Categories could not be loaded: ${errorText(e)}`);
    }
  };

  // A recovered file takes the same tests as a picked one.
  const addRecovered = (file: File) => {
    // The count is tested before the size, so with three items already present a recovered file is
    // dropped with the limit message, however large it is.
    if (mediaRef.current.length >= MAX_MEDIA) toast(MAX_ITEMS);
    else if (tooLong(file)) snackBar(TOO_LONG);
    else append(file);
  };

  // Handles a capture whose result did not reach the screen at the time. A file goes through
  // `addRecovered` and an error is shown; any other kind is passed over silently, as there is
  // nothing to tell the user.
  const retrieveLostData = async () => {
    try {
      const lost = await mediaCapture().retrieveLostData();
      if (lost.kind === 'file') {
        if (ctx.mounted) addRecovered(lost.file);
      } else if (lost.kind === 'error') {
        toast(lost.message || 'Unable to load image');
      }
    } catch (e) {
      toast(e instanceof Error && e.message ? e.message : 'Unable to load image');
    }
  };

  useEffect(() => {
    // The zero delay moves the start-up work out of the effect itself. If the screen unmounts
    // before the timer fires, the cleanup cancels all of it; this also keeps React's development
    // double mount from loading everything twice.
    const timer = setTimeout(() => {
      // The preferences handle does not hang on the category request.
      UserPreferences.keyValueStore()
        .then((s) => (prefs.current = s))
        .catch(logFailure('opening the preferences failed:'));
      void loadCategories();
      void retrieveLostData();
    }, 0);
    return () => clearTimeout(timer);
    // Once per screen life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The cursor cannot be placed in `onSuggestion`, because the textarea still holds the old text
  // there. This effect runs after the new caption is in the field, so `field.value.length` is its
  // true end. The flag is lowered before anything else, so that the next typed character does not
  // move the cursor again. The field can be null while the busy view is shown.
  useEffect(() => {
    if (!moveCursorToEnd.current) return;
    moveCursorToEnd.current = false;
    const field = captionRef.current;
    if (!field) return;
    if (document.activeElement !== field) field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, [caption]);

  useWillPop(() => {
    go(() => ctx.navigator.pushReplacementNamed('/nav'), 'opening the shell');
    return false;
  });

  // Device file.
  const pickFile = async (dialog: DialogRoute | undefined) => {
    let file: File | undefined;
    try {
      file = await mediaCapture().pickFile('media');
    } catch (e) {
      logError('picking a file failed:', e);
      return;
    }
    if (!file) {
      close(dialog);
      return;
    }
    if (tooLong(file)) {
      snackBar(TOO_LONG);
      close(dialog);
      return;
    }
    if (ctx.mounted) append(file);
    close(dialog);
  };

  // The limit is tested before the picker opens, so the user does not choose a file only to have
  // it refused.
  const addImage = (dialog: DialogRoute | undefined) => {
    if (mediaRef.current.length < MAX_MEDIA) void pickFile(dialog);
    else toast(MAX_IMAGES);
  };

  // Camera photo, cropped to a square.
  const takePicture = async (dialog: DialogRoute | undefined) => {
    if (mediaRef.current.length >= MAX_MEDIA) {
      toast(MAX_ITEMS);
      return;
    }
    let photo: File | undefined;
    try {
      photo = await mediaCapture().takePhoto({ camera: 'rear' });
    } catch (e) {
      logError('taking a picture failed:', e);
      return;
    }
    if (!photo || !ctx.mounted) return;
    let cropped: File | undefined;
    try {
      cropped = await cropImage(ctx, photo, CROP);
    } catch (e) {
      logError('cropping failed:', e);
      return;
    }
    if (!cropped) return;
    close(dialog);
    if (tooLong(cropped)) snackBar(TOO_LONG);
    else if (ctx.mounted) append(cropped);
  };

  // Camera video, compressed before use.
  const takeVideo = async () => {
    if (mediaRef.current.length >= MAX_MEDIA) {
      toast(MAX_ITEMS);
      return;
    }
    let recorded: File | undefined;
    try {
      // Recorded in the app: a file input cannot hold the camera to a length.
      recorded = await ctx.navigator.push(new PageRoute<File>(() => <VideoRecorderScreen maxSeconds={MAX_VIDEO_SECONDS} />));
    } catch (e) {
      logError('recording failed:', e);
      return;
    }
    if (!recorded || !ctx.mounted) return;
    // Brings up the busy view while the compressor works. The catch below does not return, so
    // success and failure both reach the line that takes the view down again; a failure leaves
    // `out` undefined and ends in the toast.
    setProcessing(true);
    let out: File | undefined;
    try {
      out = await videoCompressor().compress(recorded, { quality: 'medium', frameRate: 30, deleteOrigin: false });
    } catch (e) {
      logError('compressing the video failed:', e);
    }
    if (!ctx.mounted) return;
    setProcessing(false);
    if (!out) toast('Unable to process the video');
    else if (tooLong(out)) snackBar(TOO_LONG);
    else append(out);
  };

  const openCameraDialog = () => {
    // The rows refer to `dialog` inside its own initialiser. That works because the callbacks run
    // on a tap, long after the constant has its value.
    const dialog: DialogRoute = new DialogRoute(() => (
      <ChoiceDialog
        rows={[
          ['Take a picture', () => void takePicture(dialog)],
          [
            'Take a video',
            () => {
              close(dialog);
              void takeVideo();
            },
          ],
        ]}
      />
    ), { label: 'Camera' });
    go(() => ctx.navigator.push(dialog), 'the camera dialog');
  };

  const openSourceDialog = () => {
    const dialog: DialogRoute = new DialogRoute(() => (
      <ChoiceDialog
        rows={[
          ['Pick from Gallery', () => addImage(dialog)],
          [
            'Pick from Camera',
            () => {
              // This dialog goes before the camera dialog is pushed, so the two do not pile up and
              // a later close leaves no older choice underneath.
              close(dialog);
              openCameraDialog();
            },
          ],
        ]}
      />
    ), { label: 'Add media' });
    go(() => ctx.navigator.push(dialog), 'the source dialog');
  };

  const onAddTile = () => {
    if (mediaRef.current.length < MAX_MEDIA) openSourceDialog();
    else toast(MAX_ITEMS);
  };

  // Removes by position rather than by file, so when the same picture was added twice, only the
  // tapped copy goes.
  const removeAt = (i: number) => setMedia(mediaRef.current.filter((_, j) => j !== i));

  // Hashtag search.
  const onSearch = async (text: string) => {
    // Clearing the field empties the provider's list and the shown one at once, without a request.
    if (text === '') {
      hashtags.tagSuggestions = [];
      setSuggestions([]);
      return;
    }
    await hashtags.setHashTagSearchByData(text);
    // The list is copied, so React sees a new array and redraws even if the provider reuses its
    // own. An answer without tags leaves the earlier suggestions on show.
    if (ctx.mounted && hashtags.tagSuggestions.length > 0) setSuggestions([...hashtags.tagSuggestions]);
  };

  const onSuggestion = (row: RowData) => {
    // The flag must be up before the caption changes, since the effect that reads it runs on that
    // change. The tag is added after a space: "Lunch" with the tag "food" becomes "Lunch #food".
    moveCursorToEnd.current = true;
    setCaption((c) => `${c} #${row.tag ?? ''}`);
    suggestionList.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
  };

  // Location.
  const banner = (message: string) => new Toast(ctx, message).showTop();

  /** Asks for the permission at most once per call and reports a refusal once. */
  const pickLocation = async () => {
    console.log('!I_pickLocation!');
    const location = deviceLocation();
    try {
      if (!(await location.isServiceEnabled())) {
        banner('Location services are disabled. Please turn on location on your device');
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'deniedForever') {
        banner('Location permissions are permanently denied on your device, we cannot request permissions.');
        return;
      }
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission !== 'granted') {
          banner('Location services are required to create post.');
          return;
        }
      }
    } catch (e) {
      logError('the location permission failed:', e);
      return;
    }
    let position: DevicePosition;
    try {
      position = await location.getPosition();
    } catch (e) {
      logError('no location fix:', e);
      return;
    }
    // Kept in memory before the storing, so `currentPlace` can use the position even when the
    // preferences are not open or a write fails.
    fix.current = position;
    const store = prefs.current;
    if (!store) return;
    await store.setString(LATITUDE_KEY, decimalText(position.latitude));
    await store.setString(LONGITUDE_KEY, decimalText(position.longitude));
  };

  // Needs a signed-in user and a valid form before it sends. Success closes the dialog; a refusal
  // or an error leaves it open for another try. Each outcome after the request also takes down the
  // busy view.
  const updatePincode = async (form: FormKey, dialog: () => DialogRoute) => {
    if (!auth.authProfile) {
      go(() => ctx.navigator.pushNamed('/login'), 'opening the login');
      return;
    }
    // Copied before the request, so text typed while it runs cannot change what is recorded for
    // the user afterwards.
    const pincode = texts.current.pincode;
    if (!form.validate()) return;
    setProcessing(true);
    try {
      const { status, reply } = await updateUserPincode(pincode);
      const message = optText(reply, 'message') ?? '';
      if (status === 200) {
        close(dialog());
        if (ctx.mounted) setProcessing(false);
        // `createListing` and `onLocationChoice` read the postal code from this object. Without
        // the assignment, the upload would send the old code, and choosing the registered code
        // would open the dialog again.
        users.user.pincode = pincode;
        new Toast(ctx, message, { type: ToastType.SUCCESS }).show();
      } else {
        if (ctx.mounted) setProcessing(false);
        new Toast(ctx, message, { type: ToastType.ERROR }).show();
      }
    } catch (e) {
      logError('the postal-code update failed:', e);
      new Toast(ctx, 'Something went wrong !', { type: ToastType.ERROR }).show();
      if (ctx.mounted) setProcessing(false);
    }
  };

  const openPincodeDialog = () => {
    const dialog: DialogRoute = new DialogRoute(() => (
      <PincodeDialog
        onChanged={(t) => (texts.current.pincode = t)}
        onUpdate={(form) => void updatePincode(form, () => dialog)}
      />
    ));
    go(() => ctx.navigator.push(dialog), 'the postal-code dialog');
  };

  // The choice is recorded at once, before a position or postal code is at hand. For choice 0 the
  // position is read in the background, and `createListing` checks later that there is one. Choice
  // 1 opens the dialog only when the user has no postal code yet.
  const onLocationChoice = (value: number) => {
    setLocationChoice(value);
    if (value === 0) {
      pickLocation().catch(logFailure('reading the location failed:'));
    } else if (!users.user.pincode) {
      openPincodeDialog();
    }
  };

  /** The place sent with choice 0: the fix in memory, else the stored one; undefined without either. */
  const currentPlace = (): { latitude: string; longitude: string } | undefined => {
    // A position from this life of the screen wins over the stored one. Stored coordinates count
    // only as a pair: a latitude without its longitude gives undefined.
    if (fix.current) return { latitude: decimalText(fix.current.latitude), longitude: decimalText(fix.current.longitude) };
    const latitude = prefs.current?.getString(LATITUDE_KEY) ?? '';
    const longitude = prefs.current?.getString(LONGITUDE_KEY) ?? '';
    return latitude !== '' && longitude !== '' ? { latitude, longitude } : undefined;
  };

  // Goes from the sign-in test through the form check and the place to the upload. Every problem
  // after the sign-in test is thrown, so one catch reports them all for seven seconds and the form
  // keeps its contents. The finally releases the guard on each of these paths; without it, one
  // failed attempt would block the button for the rest of the screen's life.
  const createListing = async () => {
    if (uploading.current) return;
    if (!auth.authProfile) {
      go(() => ctx.navigator.pushNamed('/login'), 'opening the login');
      return;
    }
    uploading.current = true;
    try {
      const problem = listingFormProblem({
        caption,
        mediaCount: mediaRef.current.length,
        locationChoice,
        categoryId: chosen.id,
      });
      if (problem) throw new Error(problem);
      // The form check has already turned away -1, so anything but 0 here means the registered
      // postal code.
      if (locationChoice !== 0) {
        texts.current.pincode = users.user.pincode ?? '';
      } else {
        const place = currentPlace();
        if (!place) {
          // A missing place starts a new reading but does not wait for it. This attempt ends with
          // the message, and the user presses the button again once the position has arrived.
          pickLocation().catch(logFailure('reading the location failed:'));
          throw new Error('Listing location is required for upload');
        }
        texts.current.latitude = place.latitude;
        texts.current.longitude = place.longitude;
      }
      const result = await listings.addListing(
        new NewListing({
          media: [...mediaRef.current],
          caption,
          latitude: texts.current.latitude,
          longitude: texts.current.longitude,
          pincode: texts.current.pincode,
          categoryId: chosen.id ?? 0,
        }),
      );
      // A refusal arrives as an ordinary result, not as an exception. Throwing it here keeps the
      // new post off the market list and the user on this screen.
      if (!result.status) throw new Error(result.message);
      listings.putAtMarketHead(result.data);
      go(() => ctx.navigator.pushReplacementNamed('/nav'), 'opening the shell');
    } catch (e) {
      toast(errorText(e), 7000);
    } finally {
      uploading.current = false;
    }
  };

  // Either cause swaps the form for the busy view. The form's elements unmount, but their values
  // live in this component and come back with them.
  const busy = listings.listingStatus === Status.Adding || processing;
  // At most five are shown: eight suggestions give the first five, three give all three, and an
  // empty list hides the whole group.
  const shown = suggestions.slice(0, Math.min(5, suggestions.length));

  return (
    <div className={styles.screen}>
      <CustomAppBar isLoggedIn={users.isLoggedIn} totalNotifications={users.user.totalNotifications ?? 0} />
      {busy ? (
        <div className={styles.busy} data-testid="add-listing-busy">
          {commonloader.commonloader(ctx)}
          <p>{processing ? 'Processing ' : 'We are uploading your content'}</p>
        </div>
      ) : (
        <div className={styles.form}>
          <Label text="Select Media" />
          <div className={styles.grid} data-testid="media-grid">
            <button type="button" className={styles.addTile} aria-label="Add media" onClick={onAddTile}>
              <Plus size={45} color="#757575" />
            </button>
            {media.map((file, i) => (
              <GalleryThumbnail key={`${i}-${file.name}-${file.size}`} file={file} onRemove={() => removeAt(i)} />
            ))}
          </div>

          <Label text="Enter caption" />
          <div className={styles.captionBox}>
            <textarea
              ref={captionRef}
              className={styles.caption}
              aria-label="Enter caption"
              placeholder="Enter caption"
              rows={5}
              maxLength={CAPTION_MAX}
              value={caption}
              onChange={(e) => setCaption(e.target.value)}
            />
            <span className={styles.counter}>{`${caption.length}/${CAPTION_MAX}`}</span>
          </div>

          <div className={styles.tagCard}>
            <label className={styles.search}>
              <Search size={20} color="#757575" />
              <input
                type="search"
                aria-label="Search hashtags"
                placeholder="Search..."
                maxLength={50}
                value={tagQuery}
                onChange={(e) => {
                  // The field updates at once, while the search runs separately for each
                  // keystroke; a failed search is logged and does not disturb the typing.
                  setTagQuery(e.target.value);
                  void onSearch(e.target.value).catch(logFailure('hashtag search failed:'));
                }}
              />
            </label>
            {shown.length > 0 && (
              <div className={styles.suggestions} ref={suggestionList} role="group" aria-label="Hashtag suggestions">
                {shown.map((row, i) => (
                  <button
                    type="button"
                    key={`${row.id ?? i}-${row.tag ?? ''}`}
                    className={styles.suggestion}
                    onClick={() => onSuggestion(row)}
                  >
                    <span>{`#${row.tag ?? ''}`}</span>
                    <span className={styles.count}>0 public listings</span>
                  </button>
                ))}
              </div>
            )}
          </div>

          <Label text="Select the category" />
          <select
            className={styles.select}
            aria-label="Select the category"
            value={Math.max(0, categories.indexOf(chosen) + 1)}
            onChange={(e) => {
              // Option values are shifted by one to leave 0 for the blank entry: value 2 picks
              // `categories[1]`. The select's own value reverses this with `indexOf(chosen) + 1`,
              // which compares objects by identity, so `chosen` must be an element of the list
              // itself and not a copy.
              const i = Number(e.target.value);
              setChosen(i === 0 ? placeholderCategory() : categories[i - 1]);
            }}
          >
            <option value={0}>{''}</option>
            {categories.map((c, i) => (
              <option key={`${c.id ?? 'x'}-${i}`} value={i + 1}>
                {c.categoryName ?? c.name ?? ''}
              </option>
            ))}
          </select>
          {categoryState === 'failed' && (
            <RetryRow message="Categories could not be loaded" onRetry={() => void loadCategories()} />
          )}

          <Label text="Choose Listing Location" />
          <OptionRadio title="Use the Current Location" value={0} groupValue={locationChoice} onChanged={onLocationChoice} />
          <OptionRadio
            title="Use the Registered Postal Code"
            value={1}
            groupValue={locationChoice}
            onChanged={onLocationChoice}
          />

          <div className={styles.post}>
            <Button label="Add Post" width="100%" onPressed={() => void createListing()} />
          </div>
        </div>
      )}
    </div>
  );
}

export default AddListingScreen;
