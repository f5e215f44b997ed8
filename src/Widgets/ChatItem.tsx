/*
 * Draws the bubbles of a conversation, for messages as well as for pictures whose upload failed.
 * ChatItem chooses between picture and text by looking at the message content, and wraps a listing
 * or story in a Chatable so that ChatableCard can preview it. UnsentPicture builds a bubble with
 * the same styles from a local File. Both use FailedMark to offer another try and leave the
 * sending itself to their callbacks.
 */
import { CircleAlert } from 'lucide-react';
import type { ReactElement } from 'react';
import { ChatState, ChatableType } from '../enum';
import { isChatImageUrl } from '../helpers/chatMessages';
import { useObjectUrl } from '../helpers/useObjectUrl';
import { Chatable } from '../models/Chatable';
import type { Message } from '../models/Message';
import { ChatableCard } from './ChatableCard';
import styles from './ChatItem.module.css';

export interface ChatItemProps {
  message: Message;
  /**
   * Chooses between the two sets of styles and is also a condition for the failed mark.
   */
  own: boolean;
  /** The last message of a run from one sender (a larger gap below). */
  runEnd: boolean;
  /** A picture message opens the viewer. */
  onPicture?: (url: string) => void;
  /** A failed message of mine is sent again. */
  onResend?: (message: Message) => void;
}

/** One message bubble, with the listing or story it refers to above it. */
export function ChatItem({ message, own, runEnd, onPicture, onResend }: ChatItemProps): ReactElement {
  // The content is either the text or the picture's address; an address goes unchanged into the
  // image and to onPicture.
  const picture = isChatImageUrl(message.content);
  // A listing wins over a story when a message has both, so one card at most is drawn. With
  // neither, ref is undefined and the card is left out.
  const ref = message.listing
    ? new Chatable({ type: ChatableType.LISTING, listing: message.listing })
    : message.story
      ? new Chatable({ type: ChatableType.STORY, story: message.story })
      : undefined;
  // Both conditions are needed: a message of the other side shows no mark, even with the status
  // FAILED.
  const failed = own && message.status === ChatState.FAILED;
  return (
    <div
      className={`${styles.item} ${own ? styles.own : styles.theirs} ${runEnd ? styles.runEnd : ''}`}
      data-testid="chat-item"
      data-own={own}
    >
      {ref && <ChatableCard chatable={ref} />}
      {picture ? (
        <button
          type="button"
          className={`${styles.bubble} ${own ? styles.ownBubble : styles.theirBubble}`}
          onClick={() => onPicture?.(message.content)}
          aria-label="Chat image"
        >
          <img className={styles.picture} src={message.content} alt="" width={180} height={180} loading="lazy" decoding="async" />
        </button>
      ) : (
        <div className={`${styles.bubble} ${own ? styles.ownBubble : styles.theirBubble}`}>
          <div className={styles.text} data-user-text>
            {message.content}
          </div>
        </div>
      )}
      {failed && <FailedMark onTap={() => onResend?.(message)} />}
    </div>
  );
}

/**
 * Only reports the tap. ChatItem answers it by passing its message to onResend, UnsentPicture by
 * calling onResend without arguments.
 */
function FailedMark({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <button type="button" className={styles.failed} onClick={onTap} data-testid="chat-failed">
      <CircleAlert size={12} /> Not sent. Tap to send again
    </button>
  );
}

/** A picked picture whose upload failed, shown from the device; a tap uploads it again. */
export function UnsentPicture({ file, sending, onResend }: { file: File; sending: boolean; onResend: () => void }): ReactElement {
  // An address for the local file, so the picture can be shown although no upload has succeeded.
  const url = useObjectUrl(file);
  return (
    <div className={`${styles.item} ${styles.own} ${styles.runEnd}`} data-testid="chat-item" data-own data-unsent>
      <div className={`${styles.bubble} ${styles.ownBubble}`}>
        <img className={styles.picture} src={url} alt="Unsent picture" width={180} height={180} decoding="async" />
      </div>
      {!sending && <FailedMark onTap={onResend} />}
    </div>
  );
}
