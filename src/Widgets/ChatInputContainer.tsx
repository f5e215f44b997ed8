import { useState, type ReactElement, type RefObject } from 'react';
import { assetUrl } from '../Components/assets';
import { ChatableType, MediaType } from '../enum';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext } from '../framework/ViewContext';
import { MAX_PICTURE_BYTES, chatImageUrl } from '../helpers/chatMessages';
import { Toast } from '../helpers/Toast';
import { AttachmentModal } from '../modals/AttachmentModal';
import type { Chatable } from '../models/Chatable';
import { ListingProvider } from '../Providers/ListingProvider';
import { NewAttachment } from '../services/NewAttachment';
import { ChatableCard } from './ChatableCard';
import styles from './ChatInputContainer.module.css';

export interface ChatInputContainerProps {
  inputRef: RefObject<HTMLInputElement | null>;
  attached: Chatable | undefined;
  onCloseAttached: () => void;
  /** The conversation's send: (text, TEXT) or (picture address, IMAGE). */
  send: (text: string, kind: MediaType) => void;
  /** The picture upload is running (the screen shows its overlay). */
  onBusy: (busy: boolean) => void;
}

export const TOO_BIG = 'Please select maximum 1MB size image';
export const ONLY_PICTURES = 'Only pictures can be sent for now';
const LONG = 7000;

/** The attached listing, the attachment button, the message field and the send button. */
export function ChatInputContainer({ inputRef, attached, onCloseAttached, send, onBusy }: ChatInputContainerProps): ReactElement {
  const ctx = useViewContext();
  const listings = useWatch(ListingProvider);
  const [text, setText] = useState('');

  const toast = (message: string) => new Toast(ctx, message, { duration: LONG }).show();

  const upload = async (file: File | undefined) => {
    onBusy(true);
    try {
      if (!file || file.size >= MAX_PICTURE_BYTES) {
        onBusy(false);
        toast(TOO_BIG);
        return;
      }
      // Only pictures travel as pictures; other kinds would reach the partner as a broken image.
      if (!file.type.startsWith('image/')) {
        onBusy(false);
        toast(ONLY_PICTURES);
        return;
      }
      const result = await listings.addAttachment(new NewAttachment([file]));
      if (result.status !== true) {
        onBusy(false);
        toast(result.message);
        return;
      }
      send(chatImageUrl(result.data.fileName), MediaType.IMAGE);
    } catch (e) {
      onBusy(false);
      toast(e instanceof Error ? e.message : String(e));
    }
  };

  const handleChatable = (chatable: Chatable) => {
    // A contact is not sent.
    if (chatable.type !== ChatableType.MEDIA) return;
    upload(chatable.file).catch((e: unknown) => console.log('upload failed:', e));
  };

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
            AttachmentModal.show(ctx, { handleChatable }).catch((e: unknown) => console.log('attachment sheet failed:', e));
          }}
        >
          <img src={assetUrl('assets/icons/attachment.png')} alt="" width={25} height={25} />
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
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                sendText();
              }
            }}
          />
          <button type="button" className={styles.send} aria-label="Send" onClick={sendText}>
            <img src={assetUrl('assets/icons/send.png')} alt="" height={25} width={25} />
          </button>
        </div>
      </div>
    </div>
  );
}
