// The attachment sheet of the conversation: document, gallery, audio and contact.
import { File as FileIcon, Headphones, Image, User } from 'lucide-react';
import type { ReactElement } from 'react';
import { BottomModalLayout } from '../Components/BottomModalLayout';
import { bottomsheetbutton as SheetButton } from '../Components/bottomsheetbutton';
import { ChatableType } from '../enum';
import { logFailure } from '../framework/logFailure';
import { SheetRoute } from '../framework/Route';
import type { ViewContext } from '../framework/ViewContext';
import { useViewContext } from '../framework/ViewContext';
import { Toast } from '../helpers/Toast';
import { Chatable } from '../models/Chatable';
import { mediaCapture } from '../platform/mediaCapture/mediaCapture';
import type { MediaKind } from '../platform/mediaCapture/MediaCapturePort';
import styles from './AttachmentModal.module.css';
import { UsersModal } from './UsersModal';

/**
 * Receives the chosen attachment. The sheet does not wait for anything the receiver starts.
 */
export type HandleChatable = (chatable: Chatable) => void;

/** "Do you want to send?": answers true for "Yes". */
function confirmSend(ctx: ViewContext): Promise<unknown> {
  // The promise carries the value the confirmation sheet is popped with, typed unknown, so the
  // caller has to compare it.
  return ctx.navigator.push(
    new SheetRoute(() => <ConfirmSheet />, { label: 'Do you want to send?', topRadius: 25 }),
  );
}

/**
 * Each button closes this sheet through pop, and the popped value becomes the answer confirmSend
 * is waiting for.
 */
function ConfirmSheet(): ReactElement {
  const ctx = useViewContext();
  return (
    <div className={styles.confirm}>
      <div className={styles.handle} />
      <div className={styles.title}>Do you want to send?</div>
      <SheetButton label="Yes" onPressed={() => ctx.navigator.pop(true)} />
      <button type="button" className={styles.no} onClick={() => ctx.navigator.pop(false)}>
        No
      </button>
    </div>
  );
}

function Sheet({ handleChatable }: { handleChatable: HandleChatable }): ReactElement {
  const ctx = useViewContext();

  // Picks first and asks afterwards. Leaving without a file, or not confirming, ends here with the
  // attachment sheet still open, so another choice can be made.
  const pickFile = async (kind: MediaKind) => {
    const file = await mediaCapture().pickFile(kind);
    if (!file) return;
    const yes = await confirmSend(ctx);
    // Only an exact true sends. "No" gives false, and any other result of the closed confirmation
    // is taken as a refusal too.
    if (yes !== true) return;
    // The confirmation has closed; the attachment sheet goes too.
    ctx.navigator.pop();
    // Before the hand-over, so a refusal's message replaces it rather than the other way round.
    new Toast(ctx, 'Please wait..', { duration: 3000 }).show();
    // Runs last, once the confirmation and this sheet have been popped, so the receiver works with
    // the conversation and not with a sheet on its way out.
    handleChatable(new Chatable({ type: ChatableType.MEDIA, file }));
  };

  // An action returns nothing, so each pickFile promise gets its own catch. That catch covers the
  // whole chain, from the pick through the question to the hand-over.
  const options: Array<{ label: string; color: string; icon: ReactElement; action: () => void }> = [
    { label: 'Document', color: '#3f51b5', icon: <FileIcon size={29} color="#fff" />, action: () => pickFile('document').catch(logFailure('no file')) },
    { label: 'Gallery', color: '#9c27b0', icon: <Image size={29} color="#fff" />, action: () => pickFile('image').catch(logFailure('no file')) },
    { label: 'Audio', color: '#ff9800', icon: <Headphones size={29} color="#fff" />, action: () => pickFile('audio').catch(logFailure('no file')) },
    {
      label: 'Contact',
      color: '#2196f3',
      icon: <User size={29} color="#fff" />,
      // This path does not go through pickFile: there is no question, no pop of this sheet and no
      // waiting toast here. The hand-over happens when UsersModal calls onPick.
      action: () => UsersModal.show(ctx, { onPick: () => handleChatable(new Chatable({ type: ChatableType.USER })) }),
    },
  ];

  // The buttons are drawn from the options above, keyed by label, so labels must stay unique.
  return (
    <BottomModalLayout>
      <div className={styles.grid}>
        {options.map((o) => (
          <button key={o.label} type="button" className={styles.option} onClick={o.action}>
            <span className={styles.circle} style={{ background: o.color }}>
              {o.icon}
            </span>
            {o.label}
          </button>
        ))}
      </div>
    </BottomModalLayout>
  );
}

/**
 * The attachment reaches the caller through handleChatable, not through the returned promise: the
 * sheet pops itself without a value.
 */
export const AttachmentModal = {
  show(ctx: ViewContext, { handleChatable }: { handleChatable: HandleChatable }): Promise<unknown> {
    return ctx.navigator.push(new SheetRoute(() => <Sheet handleChatable={handleChatable} />, { label: 'Attach' }));
  },
};
