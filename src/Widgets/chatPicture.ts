// A chat picture's road to the conversation: measured, uploaded, then sent as its address.
import { MediaType } from '../enum';
import type { ViewContext } from '../framework/ViewContext';
import { MAX_PICTURE_BYTES, chatImageUrl } from '../helpers/chatMessages';
import { Toast } from '../helpers/Toast';
import type { ListingProvider } from '../Providers/ListingProvider';
import { NewAttachment } from '../services/NewAttachment';
import { errorText } from '../Providers/results';

const TOO_BIG = 'Please select maximum 1MB size image';
const ONLY_PICTURES = 'Only pictures can be sent for now';
const LONG = 7000;

/** Sent; refused for what it is (it can never go); or failed on the way (it may go later). */
export type PictureOutcome = 'sent' | 'refused' | 'failed';

export interface PictureRoad {
  ctx: ViewContext;
  listings: ListingProvider;
  /** The conversation's send, given the uploaded picture's address. */
  send: (address: string, kind: MediaType) => void;
  /** The upload is running (the screen shows its overlay); the send clears it. */
  onBusy: (busy: boolean) => void;
}

/** Uploads a picked file and sends it; every refusal and failure is told in a toast. */
export async function sendPicture({ ctx, listings, send, onBusy }: PictureRoad, file: File | undefined): Promise<PictureOutcome> {
  const stop = (message: string, outcome: PictureOutcome): PictureOutcome => {
    onBusy(false);
    new Toast(ctx, message, { duration: LONG }).show();
    return outcome;
  };
  onBusy(true);
  try {
    if (!file || file.size >= MAX_PICTURE_BYTES) return stop(TOO_BIG, 'refused');
    // Only pictures travel as pictures; other kinds would reach the partner as a broken image.
    if (!file.type.startsWith('image/')) return stop(ONLY_PICTURES, 'refused');
    const result = await listings.addAttachment(new NewAttachment([file]));
    if (result.status !== true) return stop(result.message, 'failed');
    send(chatImageUrl(result.data.fileName), MediaType.IMAGE);
    return 'sent';
  } catch (e) {
    return stop(errorText(e), 'failed');
  }
}
