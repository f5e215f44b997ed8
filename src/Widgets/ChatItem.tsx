import { CircleAlert } from 'lucide-react';
import type { ReactElement } from 'react';
import { ChatState, ChatableType } from '../enum';
import { isChatImageUrl } from '../helpers/chatMessages';
import { Chatable } from '../models/Chatable';
import type { Message } from '../models/Message';
import { ChatableCard } from './ChatableCard';
import styles from './ChatItem.module.css';

export interface ChatItemProps {
  message: Message;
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
  const picture = isChatImageUrl(message.content);
  const ref = message.listing
    ? new Chatable({ type: ChatableType.LISTING, listing: message.listing })
    : message.story
      ? new Chatable({ type: ChatableType.STORY, story: message.story })
      : undefined;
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
          <div className={styles.text}>{message.content}</div>
        </div>
      )}
      {failed && (
        <button type="button" className={styles.failed} onClick={() => onResend?.(message)} data-testid="chat-failed">
          <CircleAlert size={12} /> Not sent. Tap to send again
        </button>
      )}
    </div>
  );
}
