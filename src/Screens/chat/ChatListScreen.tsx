// The signed-in user's conversations, newest first, filtered by the search field.
import { ArrowLeft, Search, UserPlus } from 'lucide-react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { afterPaint } from '../../framework/afterPaint';
import { logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import type { ChatUser } from '../../models/ChatUser';
import { UserProvider } from '../../Providers/UserProvider';
import { ChatCard } from '../../Widgets/ChatCard';
import styles from './ChatListScreen.module.css';

/** A card's usual height: a 50 px avatar and 8 px above and below. */
const CARD_HEIGHT = 66;

/** Cards enough to fill a window of this height (the header takes part of it). */
function firstScreenful(): number {
  return Math.ceil((typeof window === 'undefined' ? 0 : window.innerHeight) / CARD_HEIGHT);
}

export default function ChatListScreen(): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  const chats = users.chats.filter((c) => c.messages.length > 0);
  const paging = useRef(false);
  // The first screenful is drawn with the screen; the rest is a virtualised list below it,
  // which measures before it draws, so it comes once that first frame is on screen.
  const [head] = useState(firstScreenful);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [restShown, setRestShown] = useState(false);
  useEffect(() => afterPaint(() => setRestShown(true)), []);
  const rest = chats.slice(head);

  const more = () => {
    if (paging.current) return;
    paging.current = true;
    users
      .loadMoreChats()
      .catch(logFailure('more conversations not loaded:'))
      .finally(() => {
        paging.current = false;
      });
  };

  const open = (partner: ChatUser) => {
    users.curChatUser = partner;
    ctx.navigator.pushNamed('chat-messages').catch(logFailure('the conversation failed'));
  };

  // Picking a user opens the conversation with that user. The picker's code loads on the tap,
  // so the list does not wait for it.
  const openUsers = () => {
    import('../../modals/UsersModal')
      .then(({ UsersModal }) =>
        UsersModal.show(ctx, {
          onPick: (user) => {
            users.curChatUser = user.chat;
            ctx.navigator.pushNamed('chat-messages').catch(logFailure('the conversation failed'));
          },
        }),
      )
      .catch(logFailure('the user picker failed'));
  };

  return (
    <div className={styles.screen} data-testid="chat-list">
      <div className={styles.header}>
        <div className={styles.bar}>
          <button type="button" className={styles.icon} aria-label="Back" onClick={() => ctx.navigator.pop()}>
            <ArrowLeft size={26} />
          </button>
          <span className={styles.title}>Messages</span>
          <span className={styles.icon} aria-hidden="true" />
        </div>
        <div className={styles.divider} />
        <label className={styles.search}>
          <Search size={18} color="#9ca3af" />
          <input
            placeholder="Search"
            aria-label="Search"
            onChange={(e) => {
              users.searchUser(e.target.value).catch(logFailure('chat search failed:'));
            }}
          />
        </label>
      </div>
      <div className={styles.body}>
        {chats.length === 0 ? (
          <div className={styles.empty}>No active chat yet</div>
        ) : (
          // Focusable, so the keyboard can scroll it.
          <div ref={setScroller} className={styles.list} tabIndex={0} data-testid="chat-list-scroller">
            {chats.slice(0, head).map((partner) => (
              <ChatCard key={partner.id} partner={partner} onTap={() => open(partner)} />
            ))}
            {restShown && scroller && rest.length > 0 && (
              <Virtuoso
                customScrollParent={scroller}
                data={rest}
                defaultItemHeight={CARD_HEIGHT}
                computeItemKey={(_, c) => String(c.id)}
                endReached={more}
                itemContent={(_, partner) => <ChatCard partner={partner} onTap={() => open(partner)} />}
              />
            )}
          </div>
        )}
      </div>
      <button type="button" className={styles.fab} aria-label="New message" onClick={openUsers}>
        <UserPlus size={24} />
      </button>
    </div>
  );
}
