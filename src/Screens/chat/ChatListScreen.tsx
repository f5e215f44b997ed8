// The signed-in user's conversations, newest first, filtered by the search field.
import { ArrowLeft, Search, UserPlus } from 'lucide-react';
import { useRef, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { UserProvider } from '../../Providers/UserProvider';
import { ChatCard } from '../../Widgets/ChatCard';
import styles from './ChatListScreen.module.css';

/** A card's usual height (a 50 px avatar and 8 px above and below) and the cards a phone shows at once. */
const CARD_HEIGHT = 66;
const FIRST_SCREENFUL = 12;

export default function ChatListScreen(): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  const chats = users.chats.filter((c) => c.messages.length > 0);
  const paging = useRef(false);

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
          <Virtuoso
            style={{ height: '100%' }}
            data={chats}
            // The first screenful is drawn with the list itself, not after a measured probe row.
            initialItemCount={Math.min(chats.length, FIRST_SCREENFUL)}
            defaultItemHeight={CARD_HEIGHT}
            computeItemKey={(_, c) => String(c.id)}
            endReached={more}
            itemContent={(_, partner) => (
              <ChatCard
                partner={partner}
                onTap={() => {
                  users.curChatUser = partner;
                  ctx.navigator.pushNamed('chat-messages').catch(logFailure('the conversation failed'));
                }}
              />
            )}
          />
        )}
      </div>
      <button type="button" className={styles.fab} aria-label="New message" onClick={openUsers}>
        <UserPlus size={24} />
      </button>
    </div>
  );
}
