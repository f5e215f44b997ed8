/*
 * Draws one row of the chat list as a single button with avatar, name, shortened last message, age
 * and unread badge. The text and the age both come from the last entry of partner.messages, looked
 * up once in the helper and once in the component. The row keeps no state: a tap only calls onTap,
 * and what is shown follows the partner passed in.
 */
import type { ReactElement } from 'react';
import { ProfileAvatar } from '../Components/ProfileAvatar';
import { buttonKeys } from '../Components/pressKeys';
import { ReadMore } from '../Components/ReadMore';
import { isChatImageUrl } from '../helpers/chatMessages';
import { timeAgo } from '../helpers/helpers';
import type { ChatUser } from '../models/ChatUser';
import { isoLocal } from '../models/dates';
import styles from './ChatCard.module.css';

/** What the card shows under the name: the last message, or "Image" for a picture. */
function lastMessageText(partner: ChatUser): string {
  // at(-1) gives undefined for an empty list, which then becomes an empty text.
  const last = partner.messages.at(-1);
  if (!last) return '';
  return isChatImageUrl(last.content) ? 'Image' : last.content;
}

/** One conversation of the chat list: partner, last message, its age and the unread count. */
export function ChatCard({ partner, onTap }: { partner: ChatUser; onTap: () => void }): ReactElement {
  // Undefined in a conversation without messages; the age is then counted from the present moment.
  const last = partner.messages.at(-1);
  // Zero draws no badge. The comparison with 0 matters, as React would print a bare 0 for "unseen
  // &&".
  const unseen = partner.unSeenMsgCount;
  return (
    <div role="button" tabIndex={0} className={styles.card} onClick={onTap} {...buttonKeys(onTap)} data-testid="chat-card">
      <ProfileAvatar padded={false} showRing={false} showOnlineDot={partner.isOnline} size={50} imageUrl={partner.avartar} />
      <div className={styles.texts}>
        <span className={styles.name}>{partner.username}</span>
        <ReadMore
          trimLength={30}
          text={lastMessageText(partner)}
          showToggle={false}
          style={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.54)' }}
        />
      </div>
      <div className={styles.trailing}>
        <span className={styles.age}>{timeAgo(last?.time ?? isoLocal(new Date()))}</span>
        {unseen > 0 && (
          <span className={styles.badge} data-testid="unread-badge">
            {unseen}
          </span>
        )}
      </div>
    </div>
  );
}
