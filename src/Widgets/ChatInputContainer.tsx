/*
 * Holds the draft of a conversation's message field and passes finished messages to the parent
 * through send. Text goes there directly, marked MediaType.TEXT. A picture takes a longer way: the
 * attachment sheet calls handleChatable, which gives the file to sendPicture together with send
 * and onBusy, and a failed upload goes back to the parent through onUnsent. The attached listing
 * belongs to the parent as well; the bar only shows it and reports its closing.
 */
import { useState, type ReactElement, type RefObject } from 'react';
import { AttachmentIcon, SendIcon } from '../Components/chatIcons';
import { ChatableType, MediaType } from '../enum';
import { logFailure } from '../framework/logFailure';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext } from '../framework/ViewContext';
import { AttachmentModal } from '../modals/AttachmentModal';
import type { Chatable } from '../models/Chatable';
import { ListingProvider } from '../Providers/ListingProvider';
import { ChatableCard } from './ChatableCard';
import { sendPicture } from './chatPicture';
import styles from './ChatInputContainer.module.css';

export interface ChatInputContainerProps {
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Only the type LISTING gets a preview above the field; for undefined or another type nothing is
   * drawn.
   */
  attached: Chatable | undefined;
  onCloseAttached: () => void;
  /** The conversation's send: (text, TEXT) or (picture address, IMAGE). */
  send: (text: string, kind: MediaType) => void;
  /** The picture upload is running (the screen shows its overlay). */
  onBusy: (busy: boolean) => void;
  /** A picture whose upload failed: the screen keeps it to be sent again. */
  onUnsent: (file: File) => void;
}

/** The attached listing, the attachment button, the message field and the send button. */
export function ChatInputContainer({ inputRef, attached, onCloseAttached, send, onBusy, onUnsent }: ChatInputContainerProps): ReactElement {
  const ctx = useViewContext();
  const listings = useWatch(ListingProvider);
  const [text, setText] = useState('');

  // The attachment sheet's callback. It does not wait for the upload but returns at once; the
  // outcome is handled when the promise settles.
  const handleChatable = (chatable: Chatable) => {
    // A contact is not sent.
    if (chatable.type !== ChatableType.MEDIA) return;
    const file = chatable.file;
    sendPicture({ ctx, listings, send, onBusy }, file)
      .then((outcome) => {
        // Only the outcome 'failed' hands the picture back to be kept, and only if there is a
        // file. A rejected promise skips this step and is logged.
        if (outcome === 'failed' && file) onUnsent(file);
      })
      .catch(logFailure('upload failed:'));
  };

  // Shared by the Enter key and the send button. The text goes out exactly as typed, and the field
  // is cleared at once because send returns nothing to wait for.
  const sendText = () => {
    send(text, MediaType.TEXT);
    setText('');
  };

  return (
    <div className={styles.container}>
      {attached?.type === ChatableType.LISTING && (
        <div className={styles.preview}>
          <ChatableCard chatable={attached} onClose={onCloseAttached} />
        </div>
      )}
      <div className={styles.row}>
        <button
          type="button"
          className={styles.attach}
          aria-label="Attach"
          onClick={() => {
            AttachmentModal.show(ctx, { handleChatable }).catch(logFailure('attachment sheet failed:'));
          }}
        >
          <AttachmentIcon size={25} />
        </button>
        <div className={styles.box}>
          <input
            ref={inputRef}
            className={styles.field}
            value={text}
            placeholder="Your message"
            aria-label="Your message"
            enterKeyHint="send"
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the word being built, so it
              // must not send the message.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                sendText();
              }
            }}
          />
          <button type="button" className={styles.send} aria-label="Send" onClick={sendText}>
            <SendIcon size={25} />
          </button>
        </div>
      </div>
    </div>
  );
}
