// The caption edit sheet: the owner (or an administrator) changes a post's caption.
import { useState, type ReactElement } from 'react';
import { Button } from '../Components/Button';
import { ToastType } from '../enum';
import { logFailure } from '../framework/logFailure';
import { SheetRoute } from '../framework/Route';
import { useRead } from '../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../framework/ViewContext';
import { hasHashtag } from '../helpers/tags';
import { Toast } from '../helpers/Toast';
import type { Listing } from '../models/Listing';
import { ListingProvider } from '../Providers/ListingProvider';
import { UserProvider } from '../Providers/UserProvider';
import { EditListing } from '../Widgets/EditListing';
import { closeSheet, lastingContext } from './postMenuActions';
import styles from './EditListingModal.module.css';

/**
 * captionProblem pairs these texts: an empty caption shows the same one in both places, a missing
 * hashtag shows a long text at the top and a short one at the bottom.
 */
const CAPTION_REQUIRED = 'Caption required';
const HASHTAG_NEEDED = 'Caption must contain at least one hashtag(Ex.Example Caption #Example)';
const BAD_FORMAT = 'Caption needed with proper format';

/** The post fields the sheet reads: its id and its current caption. */
export interface CaptionPost {
  /**
   * An undefined id is sent as 0.
   */
  id: number | undefined;
  caption: string | undefined;
}

/** Why a caption cannot be sent: the top message and the bottom one; none when it can. */
export function captionProblem(caption: string): { top: string; bottom: string } | undefined {
  // Only a zero-length caption counts as empty; a caption of blanks falls through to the hashtag
  // check and is refused there.
  if (caption === '') return { top: CAPTION_REQUIRED, bottom: CAPTION_REQUIRED };
  // The "#" must come first or follow a blank: 'Sale #shoes' passes, 'Sale#shoes' does not.
  if (!hasHashtag(caption)) return { top: HASHTAG_NEEDED, bottom: BAD_FORMAT };
  return undefined;
}

/**
 * Takes just the two fields of CaptionPost, so any post type that has them can use the sheet.
 */
export function showCaptionSheet(ctx: ViewContext, post: CaptionPost): Promise<unknown> {
  return ctx.navigator.push(
    new SheetRoute(() => <CaptionSheet post={post} />, { label: 'Edit caption', transitionMs: 400, barrierColor: 'rgba(0, 0, 0, 0.4)' }),
  );
}

/** The sheet shared by the picture and the video posts; both write into the picture-post lists. */
export function CaptionSheet({ post }: { post: CaptionPost }): ReactElement {
  const ctx = useViewContext();
  const listings = useRead(ListingProvider);
  const users = useRead(UserProvider);
  // The post's caption is read only when the sheet mounts; later changes to the post do not
  // overwrite what is being typed.
  const [caption, setCaption] = useState(post.caption ?? '');
  const [saving, setSaving] = useState(false);

  const updateListing = async () => {
    if (ctx.mounted) setSaving(true);
    // Fetched while the sheet is still up, because the closing toast is shown after closeSheet may
    // have run.
    const lasting = lastingContext(ctx);
    let message: string;
    let ok = false;
    const problem = captionProblem(caption);
    if (problem) {
      // A refused caption makes no server call. It shows two toasts, this one at the top for five
      // seconds and the shared one below, and the sheet stays open for a correction.
      new Toast(lasting, problem.top, { type: ToastType.ERROR, duration: 5000 }).showTop();
      message = problem.bottom;
    } else {
      const result = await listings.updateListing(caption, post.id ?? 0);
      message = result.message;
      // Only a success passes the returned data on to the user provider and closes the sheet.
      // Otherwise the typed text stays, and the result's message is shown as an error.
      if (result.status) {
        users.updateListing = result.data;
        ok = true;
        closeSheet(ctx);
      }
    }
    new Toast(lasting, message, { type: ok ? ToastType.SUCCESS : ToastType.ERROR }).show();
    // After a success the sheet may already be gone, so its state is touched only while it is
    // mounted.
    if (ctx.mounted) setSaving(false);
  };

  const onSave = () => {
    // An unchanged caption closes the sheet with no check and no request, even when it has no
    // hashtag. A missing caption counts as '', matching the initial state.
    if (caption === (post.caption ?? '')) {
      closeSheet(ctx);
      return;
    }
    // The button changes its label during a save but still takes taps, so a second one is dropped
    // here.
    if (saving) return;
    updateListing().catch(logFailure('the caption was not saved'));
  };

  return (
    <div className={styles.sheet}>
      <EditListing caption={caption} onChange={setCaption} />
      <div className={styles.action}>
        <Button label={saving ? 'Saving...' : 'Save'} labelColor="#fff" width="100%" paddingVertical={14} onPressed={onSave} />
      </div>
    </div>
  );
}

export function EditListingModal({ listing }: { listing: Listing }): ReactElement {
  return <CaptionSheet post={listing} />;
}

// Opens the shared CaptionSheet directly, without going through the component above.
EditListingModal.show = (ctx: ViewContext, listing: Listing): Promise<unknown> => showCaptionSheet(ctx, listing);
