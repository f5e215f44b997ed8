// The stories of one user: progress bars, the header, the story pages, taps and long press,
// and for another user's stories the reply panel that sends the reply as a chat message.
import { ChevronUp, EllipsisVertical } from 'lucide-react';
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
} from 'react';
import { LOADING_PICTURE, assetUrl } from '../../Components/assets';
import { Global } from '../../constants/Global';
import { ChatState, ChatableType, PlaybackState, StoryType } from '../../enum';
import type { ValueNotifier } from '../../framework/ChangeNotifier';
import { logError, logFailure } from '../../framework/logFailure';
import { useRead } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { timeAgo } from '../../helpers/helpers';
import { openProfileSheet } from '../../helpers/openProfileSheet';
import { StoryController } from '../../helpers/StoryController';
import { Toast } from '../../helpers/Toast';
import { Chatable } from '../../models/Chatable';
import { Message } from '../../models/Message';
import type { Story } from '../../models/Story';
import type { User } from '../../models/User';
import { formatKk } from '../../models/dates';
import { UserProvider } from '../../Providers/UserProvider';
import { UtilsProvider } from '../../Providers/UtilsProvider';
import { ToastType } from '../../enum';
import { ChatInputBar } from '../ChatInputBar';
import { BarAnimation } from './BarAnimation';
import { StoryItem } from './StoryItem';
import styles from './StoryView.module.css';
import { errorText } from '../../Providers/results';

export interface StoryViewProps {
  user: User;
  onViewed?: (story: Story) => void;
  /** Without it, finishing the last story closes the viewer. */
  onCompleted?: () => void;
  /** The pager's turn back to the user before; none without a pager. */
  onPreviousUser?: () => void;
  /** False while the pager across users is moving; undefined without a pager. */
  resting?: boolean;
  /** True while the reply field has the focus; shared with the viewer's buttons. */
  replyFocus: ValueNotifier<boolean>;
}

const LONG_PRESS_MS = 400;

/** The first story not yet viewed, or the first when all are. */
export function startIndex(stories: readonly Story[]): number {
  const i = stories.findIndex((s) => !s.iViewed);
  return i < 0 ? 0 : i;
}

export function StoryView({ user, onViewed, onCompleted, onPreviousUser, resting, replyFocus }: StoryViewProps): ReactElement {
  const ctx = useViewContext();
  const users = useRead(UserProvider);
  const utils = useRead(UtilsProvider);
  const stories = user.stories;
  const [controller] = useState(() => new StoryController());
  const [index, setIndexState] = useState(() => startIndex(stories));
  const indexRef = useRef(index);
  const [, redraw] = useState(0);
  const [panelOpen, setPanelOpen] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | undefined; long: boolean } | null>(null);
  const own = user.id === users.user.id;

  const callbacks = useRef({ onViewed, onCompleted, onPreviousUser });
  useEffect(() => {
    callbacks.current = { onViewed, onCompleted, onPreviousUser };
  });

  const [bar] = useState(
    () =>
      new BarAnimation(
        () => redraw((n) => n + 1),
        () => nextPage(),
      ),
  );

  const setIndex = (i: number) => {
    indexRef.current = i;
    Global.currentstoryindex = i;
    setIndexState(i);
  };

  const loadStory = (story: Story) => {
    bar.reset();
    // A video with the configured media id keeps the duration of the story before it.
    if (!(story.type === StoryType.VIDEO && story.content === Global.mediaId)) bar.duration = story.duration;
    // A video sends `play` itself once its player is ready.
    if (story.type !== StoryType.VIDEO) controller.play();
  };

  function nextPage() {
    const i = indexRef.current;
    const story = stories[i];
    if (story) callbacks.current.onViewed?.(story);
    bar.stop();
    if (i + 1 < stories.length) {
      setIndex(i + 1);
      loadStory(stories[i + 1]);
    } else if (callbacks.current.onCompleted) {
      callbacks.current.onCompleted();
    } else {
      ctx.navigator.pop();
    }
    redraw((n) => n + 1);
  }

  const prevPage = () => {
    const i = indexRef.current;
    if (i === 0) controller.play();
    else {
      setIndex(i - 1);
      loadStory(stories[i - 1]);
    }
    redraw((n) => n + 1);
  };

  useEffect(() => {
    const i = indexRef.current;
    Global.currentstoryindex = i;
    const off = controller.listen((command) => {
      if (command === PlaybackState.play) {
        if (!bar.running && !replyFocus.value) bar.forward();
      } else if (command === PlaybackState.pause) bar.stop();
      else if (command === PlaybackState.next) nextPage();
      else prevPage();
    });
    if (stories[i]) loadStory(stories[i]);
    return () => {
      off();
      bar.dispose();
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pager across users: play while it rests on a whole page. Only a change counts: at
  // the start the story itself decides (a video waits for its player).
  const wasResting = useRef(resting);
  useEffect(() => {
    if (resting === undefined || resting === wasResting.current) return;
    wasResting.current = resting;
    if (resting) controller.play();
    else controller.pause();
  }, [resting, controller]);

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    controller.pause();
    const p = { timer: undefined as ReturnType<typeof setTimeout> | undefined, long: false };
    p.timer = setTimeout(() => {
      p.long = true;
    }, LONG_PRESS_MS);
    press.current = p;
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    clearTimeout(p.timer);
    if (p.long) {
      controller.play();
      return;
    }
    // A third of the width or more goes forward.
    if (e.clientX < window.innerWidth / 3) prevPage();
    else nextPage();
  };

  // The keyboard's taps and swipes: arrows go back and forth, with Shift to the user before or
  // after; Space pauses and resumes; Escape closes.
  const onKeyDown = (e: ReactKeyboardEvent) => {
    if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.shiftKey && e.key === 'ArrowRight') {
      if (callbacks.current.onCompleted) callbacks.current.onCompleted();
      else ctx.navigator.pop();
    } else if (e.shiftKey && e.key === 'ArrowLeft') callbacks.current.onPreviousUser?.();
    else if (e.key === 'ArrowRight') nextPage();
    else if (e.key === 'ArrowLeft') prevPage();
    else if (e.key === ' ') {
      if (!e.repeat) {
        if (bar.running) controller.pause();
        else controller.play();
        redraw((n) => n + 1);
      }
    } else if (e.key === 'Escape') {
      if (ctx.navigator.canPop()) ctx.navigator.pop();
    } else return;
    e.preventDefault();
  };

  // The story area takes the focus whenever this user's stories come to rest on screen, so
  // the keys work from the start and after the pager turns.
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (resting === false || replyFocus.value) return;
    area.current?.focus({ preventScroll: true });
  }, [resting, replyFocus]);

  const openHeader = () => {
    utils
      .getCurrentSellerProfile(user)
      .then(async () => {
        // Playback waits while the sheet is up.
        controller.pause();
        await openProfileSheet(ctx);
        controller.play();
      })
      .catch(logFailure('profile not loaded:'));
  };

  const openPanel = () => {
    if (!users.isLoggedIn) {
      ctx.navigator.pushNamed('/login').catch(logFailure('the login route failed:'));
      return;
    }
    setPanelOpen(true);
    setTimeout(() => field.current?.focus({ preventScroll: true }), 0);
  };
  const closePanel = () => {
    setPanelOpen(false);
    field.current?.blur();
  };

  const sendMsg = (text: string): boolean => {
    if (text.length < 1) return false;
    users.curChatUser = user.chat;
    const story = stories[indexRef.current].copyWith({ user });
    const message = new Message({ id: -1, content: text, status: ChatState.SNEDING, story });
    // Through the outbox, as the conversation sends, so the reply follows the delivery states.
    users
      .sendChatMessage(message, new Chatable({ type: ChatableType.STORY, story }))
      .then((stored) => {
        if (!stored) throw new Error('The conversation is not open');
        if (ctx.mounted) closePanel();
      })
      .catch((e: unknown) => {
        logError('the story reply was not sent:', e);
        new Toast(ctx, errorText(e), { type: ToastType.ERROR }).show();
      });
    return true;
  };

  const story = stories[index];
  return (
    <div className={styles.view} data-testid="story-view" data-index={index}>
      <div
        ref={area}
        className={styles.pages}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onKeyDown={onKeyDown}
        tabIndex={0}
        role="group"
        aria-roledescription="story"
        aria-label={`${user.username ?? ''}, story ${index + 1} of ${stories.length}`}
        aria-keyshortcuts="ArrowLeft ArrowRight Shift+ArrowLeft Shift+ArrowRight Space Escape"
        data-playing={bar.running}
        data-testid="story-area"
      >
        {story && <StoryItem key={`${index}-${story.id ?? ''}`} story={story} controller={controller} />}
      </div>
      <div className={styles.top}>
        <div className={styles.bars}>
          {stories.map((s, i) => (
            <div key={s.id ?? i} className={`${styles.bar} ${i < index ? styles.done : ''}`} data-testid="story-bar">
              {i === index && <div className={styles.fill} style={{ width: `${bar.value * 100}%` }} />}
            </div>
          ))}
        </div>
        <button type="button" className={styles.header} onClick={openHeader}>
          <span className={styles.avatar} style={{ backgroundImage: `url("${user.avartar ?? ''}"), url("${assetUrl(LOADING_PICTURE)}")` }} />
          <span className={styles.who}>
            <span className={styles.name}>{user.username}</span>
            <span className={styles.age}>{timeAgo(story?.createdAt ?? formatKk(new Date()))}</span>
          </span>
          {!own && (
            <span className={styles.more}>
              <EllipsisVertical size={20} />
            </span>
          )}
        </button>
      </div>
      {!own && (
        <>
          {panelOpen && <div className={styles.backdrop} style={{ opacity: 0.5 }} onClick={closePanel} data-testid="reply-backdrop" />}
          <div className={styles.panel} style={{ height: panelOpen ? 300 : 80 }}>
            {panelOpen ? (
              <div className={styles.box}>
                <ChatInputBar
                  hint="Type message"
                  inputRef={field}
                  onSubmit={sendMsg}
                  onFocus={() => {
                    replyFocus.value = true;
                    controller.pause();
                  }}
                  onBlur={() => {
                    replyFocus.value = false;
                    setPanelOpen(false);
                    controller.play();
                  }}
                />
              </div>
            ) : (
              <button type="button" className={styles.handle} onClick={openPanel} aria-label="Reply">
                <ChevronUp size={20} />
                <ChevronUp size={20} style={{ marginTop: -10 }} />
                Reply
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
