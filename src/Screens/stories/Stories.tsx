// The story viewer across users: one page per user in a pager whose pages turn like the faces
// of a cube; the next user follows when one's stories are done, and a drag down closes it.
import { Plus, Trash2 } from 'lucide-react';
import { useEffect, useRef, useState, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import { Global } from '../../constants/Global';
import { ToastType } from '../../enum';
import { ValueNotifier } from '../../framework/ChangeNotifier';
import { logError, logFailure } from '../../framework/logFailure';
import { useRead } from '../../framework/SharedObjects';
import { useValue } from '../../framework/useNotifier';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { UserProvider } from '../../Providers/UserProvider';
import { StoryView } from '../../Widgets/story/StoryView';
import styles from './Stories.module.css';

export const degToRad = (deg: number): number => deg * 0.017453292519943295;

/** The cube turn of page `i` while the pager stands at `p`: rotation in degrees and its pivot. */
export function cubeTurn(i: number, p: number): { angle: number; origin: 'left' | 'right' } {
  const t = i - p;
  return { angle: -90 * t, origin: t > 0 || Number.isNaN(t) ? 'left' : 'right' };
}

export interface Swiper {
  nextPage(): void;
  prevPage(): void;
  /** True while the pager rests on a whole page. */
  resting: boolean;
}

interface StorySwipeProps {
  initialPage: number;
  totalPages: number;
  page: (i: number, swiper: Swiper) => ReactNode;
}

const CLOSE_DRAG = 150;

/** The horizontal pager; only the pages on screen are built. */
function StorySwipe({ initialPage, totalPages, page }: StorySwipeProps): ReactElement {
  const ctx = useViewContext();
  const scroller = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(initialPage);

  useEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = initialPage * el.clientWidth;
  }, [initialPage]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    setValue(el.scrollLeft / el.clientWidth);
  };

  const turnTo = (target: number) => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
    // Where scrolling is not animated the value follows at once.
    if (el.clientWidth === 0 || !('onscrollend' in el)) setValue(target);
  };

  const swiper: Swiper = {
    nextPage() {
      if (!(value < totalPages - 1)) {
        if (ctx.navigator.canPop()) ctx.navigator.pop();
        return;
      }
      turnTo(Math.round(value) + 1);
    },
    prevPage() {
      if (value > 0) turnTo(Math.round(value) - 1);
    },
    resting: value - Math.floor(value) === 0,
  };

  const shown = new Set([Math.floor(value), Math.ceil(value)]);
  return (
    <div ref={scroller} className={styles.pager} onScroll={onScroll} data-testid="story-pager">
      {Array.from({ length: totalPages }, (_, i) => {
        const { angle, origin } = cubeTurn(i, value);
        return (
          // The page turns inside its slot: a turned slot would move its snap point, and a page
          // turned away about its right edge snaps where the next one does, so the pager
          // could never go back to it.
          <div key={i} className={styles.page} data-testid="swipe-page">
            <div className={styles.face} style={{ transform: `rotateY(${angle}deg)`, transformOrigin: `${origin} center` }}>
              {shown.has(i) ? page(i, swiper) : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}

function FloatingBtn({ replyFocus, own }: { replyFocus: ValueNotifier<boolean>; own: boolean }): ReactElement | null {
  const ctx = useViewContext();
  const users = useRead(UserProvider);
  const focused = useValue(replyFocus);
  const [busy, setBusy] = useState(false);
  if (focused || !own) return null;

  const remove = async () => {
    const story = users.user.stories[Global.currentstoryindex];
    if (!story || story.id === undefined || busy) return;
    setBusy(true);
    let deleted = false;
    try {
      deleted = await users.deletestory(story.id);
    } catch (e) {
      logError('story not deleted:', e);
    }
    if (ctx.mounted) setBusy(false);
    // Said only once the server has answered; a refusal keeps the story.
    if (!deleted) {
      new Toast(ctx, 'The story could not be deleted', { type: ToastType.ERROR, duration: 5000 }).showTop();
      return;
    }
    ctx.navigator.pop();
    new Toast(ctx, 'Story Deleted Successfully', { type: ToastType.SUCCESS, duration: 5000 }).showTop();
  };

  return (
    <div className={styles.fabs}>
      <button type="button" className={styles.fab} aria-label="Delete story" disabled={busy} onClick={() => void remove()}>
        <Trash2 size={24} />
      </button>
      <button
        type="button"
        className={styles.fab}
        aria-label="Add story"
        onClick={() => {
          ctx.navigator.pushReplacementNamed('addMarketSquare').catch(logFailure('composer failed:'));
        }}
      >
        <Plus size={24} />
      </button>
    </div>
  );
}

export interface StoriesProps {
  index?: number;
  own?: boolean;
}

export default function Stories({ index = 0, own = false }: StoriesProps): ReactElement {
  const ctx = useViewContext();
  const users = useRead(UserProvider);
  const [replyFocus] = useState(() => new ValueNotifier(false));
  const [list] = useState(() => (own ? [users.user] : users.usersWithStory));
  const drag = useRef<{ y: number; dy: number } | null>(null);
  const [offset, setOffset] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) drag.current = { y: e.touches[0].clientY, dy: 0 };
  };
  const onTouchMove = (e: TouchEvent) => {
    const d = drag.current;
    if (!d) return;
    d.dy = Math.max(0, e.touches[0].clientY - d.y);
    setOffset(d.dy);
  };
  const onTouchEnd = () => {
    const d = drag.current;
    drag.current = null;
    setOffset(0);
    if (d && d.dy > CLOSE_DRAG) ctx.navigator.pop();
  };

  return (
    <div
      className={styles.viewer}
      style={{ transform: offset ? `translateY(${offset}px)` : undefined, transition: offset ? 'none' : undefined }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      data-testid="stories"
    >
      <StorySwipe
        initialPage={Math.min(index, Math.max(0, list.length - 1))}
        totalPages={list.length}
        page={(i, swiper) => (
          <StoryView
            user={list[i]}
            onViewed={
              own
                ? undefined
                : (story) => {
                    if (story.id !== undefined) users.storyViewed = story.id;
                  }
            }
            onCompleted={swiper.nextPage}
            onPreviousUser={swiper.prevPage}
            resting={swiper.resting}
            replyFocus={replyFocus}
          />
        )}
      />
      <FloatingBtn replyFocus={replyFocus} own={own} />
    </div>
  );
}
