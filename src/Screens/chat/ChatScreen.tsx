// The conversation with the partner held as the open chat: its messages, newest at the bottom,
// older pages loading at the top, and the input at the foot.
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Virtuoso, type ContextProp, type ListProps, type VirtuosoHandle } from 'react-virtuoso';
import { ChatBackArrow } from '../../Components/chatIcons';
import { commonloader } from '../../Components/commonloader';
import { ProfileAvatar } from '../../Components/ProfileAvatar';
import { animateScrollToEnd } from '../../Components/scrollAnimation';
import { Global } from '../../constants/Global';
import { ChatState, MediaType } from '../../enum';
import { logError, logFailure } from '../../framework/logFailure';
import { useRead, useWatch } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { openProfileSheet } from '../../helpers/openProfileSheet';
import { Toast } from '../../helpers/Toast';
import type { Chatable } from '../../models/Chatable';
import { isMap } from '../../models/json';
import { Message } from '../../models/Message';
import { ListingProvider } from '../../Providers/ListingProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import { chatSocket, type Handler } from '../../services/chatSocket';
import { sendPicture } from '../../Widgets/chatPicture';
import { ChatInputContainer } from '../../Widgets/ChatInputContainer';
import { ChatItem, UnsentPicture } from '../../Widgets/ChatItem';
import { openMediaViewer } from '../stories/openMediaViewer';
import styles from './ChatScreen.module.css';
import { errorText } from '../../Providers/results';

export interface ChatScreenProps {
  /** The listing or story to attach, asked when the screen opens. */
  attach?: () => Chatable | undefined;
}

/** A one-line text bubble with its spacing. */
const BUBBLE_HEIGHT = 34;

// Virtuoso counts prepended rows down from here, so older pages keep the scroll position.
const FIRST_INDEX = 1_000_000;

/** The blank item below the newest message. */
const FOOTER_HEIGHT = 10;

/** A picked picture that did not upload; it stays below the messages until it goes. */
interface Unsent {
  key: number;
  file: File;
  sending: boolean;
}

type Row = { message: Message } | { unsent: Unsent };

const keyOf = (r: Row) => ('unsent' in r ? `unsent-${r.unsent.key}` : String(r.message.id));

/**
 * The rows drawn at once when the conversation opens: more than a screen of the shortest
 * bubbles holds.
 */
const NEWEST_ROWS = 40;

interface NewestRow {
  key: string;
  view: ReactNode;
}

interface ListContext {
  /** The list stands at its end and shows its rows. */
  onInPlace: () => void;
}

/**
 * The list keeps its rows hidden until it has scrolled to the newest one, some frames after it
 * is first drawn; this tells when it shows them.
 */
function InPlaceList({ style, children, context, ...rest }: ListProps & ContextProp<ListContext>): ReactElement {
  const hidden = style?.visibility === 'hidden';
  useLayoutEffect(() => {
    if (!hidden) context.onInPlace();
  }, [hidden, context]);
  return (
    <div style={style} {...rest}>
      {children}
    </div>
  );
}

const listParts = {
  List: InPlaceList,
  Footer: () => <div style={{ height: FOOTER_HEIGHT }} />,
};

/**
 * The newest rows as the list shows them at its end (the last one above the footer's gap, or
 * from the top when they are fewer than a screen), drawn with the screen's first frame. Their
 * heights go to the list, which keeps that much room for each until it is in place.
 */
function NewestRows({ rows, onMeasured }: { rows: readonly NewestRow[]; onMeasured: (heights: ReadonlyMap<string, number>) => void }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const heights = new Map<string, number>();
    el.querySelectorAll<HTMLElement>('[data-newest-row]').forEach((row) => {
      heights.set(row.dataset.newestRow ?? '', row.getBoundingClientRect().height);
    });
    onMeasured(heights);
    // Measured once: the list takes over from here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div ref={box} className={styles.newest}>
      {rows.map((r) => (
        <div key={r.key} data-newest-row={r.key}>
          {r.view}
        </div>
      ))}
      <div style={{ height: FOOTER_HEIGHT }} />
    </div>
  );
}

export default function ChatScreen({ attach }: ChatScreenProps): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  const utils = useRead(UtilsProvider);
  const listings = useRead(ListingProvider);
  const partner = users.curChatUser;
  const list = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const stopScroll = useRef<() => void>(() => {});
  const input = useRef<HTMLInputElement>(null);
  const [attached, setAttached] = useState<Chatable | undefined>(undefined);
  const [busy, setBusyState] = useState(Global.isLoadin);
  const [prepended, setPrepended] = useState(0);
  const olderLoading = useRef(false);
  const [unsent, setUnsent] = useState<Unsent[]>([]);
  const unsentKeys = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [newest, setNewest] = useState<NewestRow[] | undefined>(undefined);
  const [heights, setHeights] = useState<ReadonlyMap<string, number> | undefined>(undefined);
  const [inPlace, setInPlace] = useState(false);
  const [listContext] = useState<ListContext>(() => ({ onInPlace: () => setInPlace(true) }));

  const later = (ms: number, f: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      f();
    }, ms);
    timers.current.add(t);
  };

  const setBusy = (flag: boolean) => {
    Global.isLoadin = flag;
    if (ctx.mounted) setBusyState(flag);
  };

  const scrollToEnd = () => {
    later(500, () => {
      const el = scroller.current;
      if (!el || el.clientHeight === 0) return;
      stopScroll.current();
      stopScroll.current = animateScrollToEnd(el, 300);
    });
  };

  // The keyboard opening or closing changes the list's height: the newest message stays in view.
  useEffect(() => {
    const field = input.current;
    if (!field) return;
    const onFocusChange = () => later(100, scrollToEnd);
    field.addEventListener('focus', onFocusChange);
    field.addEventListener('blur', onFocusChange);
    return () => {
      field.removeEventListener('focus', onFocusChange);
      field.removeEventListener('blur', onFocusChange);
      stopScroll.current();
    };
    // The field lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let partnerId: number | undefined;
    const receive = () => {
      if (!ctx.mounted || partnerId === undefined) return;
      scrollToEnd();
      chatSocket().emit('seen', partnerId);
      users.updateChatState(partnerId, ChatState.SEEN);
    };
    // The shell stores an incoming message first; the seen state must cover it.
    const onIncoming: Handler = () => {
      users
        .incomingSettled()
        .then(receive)
        .catch(logFailure('chat: marking seen failed:'));
    };
    let listening = false;
    const open = setTimeout(() => {
      setAttached(attach?.());
      if (!ctx.mounted) return;
      partnerId = users.curChatUser?.id;
      if (!users.isLoggedIn || partnerId === undefined) {
        ctx.navigator.pushReplacementNamed('/login').catch(logFailure('the login route failed:'));
        return;
      }
      receive();
      chatSocket().on('sendMsg', onIncoming);
      listening = true;
      chatSocket().emitWithAck('chat-open', partnerId, (ack) => {
        if (!isMap(ack)) return;
        const lastSeen = ack.lastSeen;
        // Anything but a whole number or null leaves the partner's presence as it was.
        if (lastSeen === null) users.curChatLastSeen = null;
        else if (typeof lastSeen === 'number' && Number.isInteger(lastSeen)) users.curChatLastSeen = lastSeen;
      });
      input.current?.focus({ preventScroll: true });
    }, 0);
    const pending = timers.current;
    return () => {
      clearTimeout(open);
      for (const t of pending) clearTimeout(t);
      pending.clear();
      if (listening) chatSocket().off('sendMsg', onIncoming);
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sendMsg = (text: string, kind: MediaType) => {
    if (text.length === 0) return;
    const item = attached;
    const message = new Message({
      id: -1,
      content: text,
      mediaType: kind === MediaType.IMAGE ? MediaType.IMAGE : MediaType.TEXT,
      status: ChatState.SNEDING,
      listing: item?.listing,
      story: item?.story,
    });
    users
      .sendChatMessage(message, item)
      .then((stored) => {
        if (!stored || !ctx.mounted) return;
        scrollToEnd();
        setAttached(undefined);
      })
      .catch((e: unknown) => {
        logError('the message was not sent:', e);
        new Toast(ctx, errorText(e)).show();
      })
      .finally(() => setBusy(false));
  };

  const keepUnsent = (file: File) => setUnsent((held) => [...held, { key: ++unsentKeys.current, file, sending: false }]);

  const resendPicture = (u: Unsent) => {
    const mark = (sending: boolean) => setUnsent((held) => held.map((h) => (h.key === u.key ? { ...h, sending } : h)));
    mark(true);
    sendPicture({ ctx, listings, send: sendMsg, onBusy: setBusy }, u.file)
      .then((outcome) => {
        if (!ctx.mounted) return;
        if (outcome === 'sent') setUnsent((held) => held.filter((h) => h.key !== u.key));
        else mark(false);
      })
      .catch(logFailure('upload failed:'));
  };

  const loadOlder = () => {
    if (!partner || olderLoading.current) return;
    olderLoading.current = true;
    users
      .loadOlderMessages(partner.id)
      .then((n) => {
        if (n > 0 && ctx.mounted) setPrepended((p) => p + n);
      })
      .catch(logFailure('older messages not loaded:'))
      .finally(() => {
        olderLoading.current = false;
      });
  };

  const openProfile = () => {
    if (!partner) return;
    openProfileSheet(ctx);
    utils.getCurrentSellerProfile(partner.getUser).catch(logFailure('profile not loaded:'));
  };

  const me = users.user.id;
  const messages = partner ? [...partner.messages] : [];
  const rows: Row[] = [...messages.map((message) => ({ message })), ...unsent.map((u) => ({ unsent: u }))];
  const first = FIRST_INDEX - prepended;

  const rowView = (r: Row, next: Message | undefined) => {
    if ('unsent' in r) {
      return (
        <div className={styles.items}>
          <UnsentPicture file={r.unsent.file} sending={r.unsent.sending} onResend={() => resendPicture(r.unsent)} />
        </div>
      );
    }
    const m = r.message;
    return (
      <div className={styles.items}>
        <ChatItem
          message={m}
          own={m.senderId === me}
          runEnd={next === undefined || next.senderId !== m.senderId}
          onPicture={(url) => openMediaViewer(ctx, { content: url, kind: 'chatimage' })}
          onResend={(failed) => users.resendChatMessage(failed)}
        />
      </div>
    );
  };

  // The newest messages as the list will show them once it stands at its end, taken once, as
  // the first rows come. (A picture that did not upload comes only after the opening.)
  if (rows.length > 0 && newest === undefined) {
    const from = Math.max(0, messages.length - NEWEST_ROWS);
    const taken = messages.slice(from).map((message, i) => ({ key: keyOf({ message }), view: rowView({ message }, messages[from + i + 1]) }));
    setNewest(taken);
    if (taken.length === 0) setHeights(new Map());
  }

  return (
    <div className={styles.screen} data-testid="chat-screen">
      <div className={styles.header}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => ctx.navigator.pop()}>
          <ChatBackArrow size={25} />
        </button>
        {partner && (
          <>
            <ProfileAvatar
              padded={false}
              showRing={false}
              showOnlineDot={partner.isOnline}
              size={42}
              imageUrl={partner.avartar}
              onTap={openProfile}
              label={`Profile of ${partner.username}`}
            />
            <span className={styles.name}>{partner.username}</span>
          </>
        )}
      </div>
      <div className={styles.body}>
        <div className={styles.gap} />
        <div className={styles.list}>
          {rows.length > 0 && heights && (
            <Virtuoso
              ref={list}
              scrollerRef={(el) => {
                scroller.current = el instanceof HTMLElement ? el : null;
              }}
              style={{ height: '100%' }}
              data={rows}
              firstItemIndex={first}
              initialTopMostItemIndex={rows.length - 1}
              // A one-line bubble: the newest messages are drawn at once, without a probe row first.
              defaultItemHeight={BUBBLE_HEIGHT}
              followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
              startReached={loadOlder}
              computeItemKey={(_, r) => keyOf(r)}
              components={listParts}
              context={listContext}
              itemContent={(index, r) => {
                // Until the list is in place the newest rows show above it: here only their room.
                const held = inPlace ? undefined : heights.get(keyOf(r));
                if (held !== undefined) return <div style={{ height: held }} />;
                return rowView(r, messages[index - first + 1]);
              }}
            />
          )}
          {newest && newest.length > 0 && !inPlace && <NewestRows rows={newest} onMeasured={setHeights} />}
        </div>
        <ChatInputContainer
          inputRef={input}
          attached={attached}
          onCloseAttached={() => setAttached(undefined)}
          send={sendMsg}
          onBusy={setBusy}
          onUnsent={keepUnsent}
        />
        {busy && (
          <div className={styles.overlay} data-testid="upload-overlay">
            <div className={styles.busyBox}>
              {commonloader.commonloader()}
              <span>Image Uploading....</span>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
