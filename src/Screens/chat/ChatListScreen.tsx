// The signed-in user's conversations, newest first, filtered by the search field.
import { ArrowLeft, Search, UserPlus } from 'lucide-react';
import { useRef, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { logFailure } from '../../framework/logFailure';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { UserProvider } from '../../Providers/UserProvider';
import { ChatCard } from '../../Widgets/ChatCard';
import { UsersModal } from '../../modals/UsersModal';
import styles from './ChatListScreen.module.css';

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

  // Picking a user opens the conversation with that user.
  const openUsers = () =>
    UsersModal.show(ctx, {
      onPick: (user) => {
        users.curChatUser = user.chat;
        ctx.navigator.pushNamed('chat-messages').catch(logFailure('the conversation failed'));
      },
    });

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
