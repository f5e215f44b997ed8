// A story that is only text on a chosen colour; the colour travels as the story's caption.
import { Check } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { WithDismissible } from '../../Components/WithDismissible';
import { StoryType } from '../../enum';
import { useRead } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { UserProvider } from '../../Providers/UserProvider';
import { NewStory } from '../../services/NewStory';
import { cssColor, type Argb } from '../../theme';
import { StoryBgColor } from './StoryBgColor';
import { STORY_ERROR } from './storyPost';
import { colourCaption, STORY_COLOURS } from './storyColours';
import styles from './TextStoryScreen.module.css';

const LARGEST = 60;
const SMALLEST = 20;

/**
 * The largest size from 60 down to 20 at which the text fits its box; the field grows with its
 * text so the box can centre it.
 */
function useFittingSize(text: string, field: React.RefObject<HTMLTextAreaElement | null>): number {
  // Starts at the largest size; the layout effect then corrects it before the browser paints, so
  // the trial sizes are never seen.
  const [size, setSize] = useState(LARGEST);
  useLayoutEffect(() => {
    const el = field.current;
    // The limit is measured once, before the field is resized, so every trial size is compared
    // with the same height.
    const room = el?.parentElement?.clientHeight ?? 0;
    if (!el) return;
    let s = LARGEST;
    const fit = () => {
      el.style.fontSize = `${s}px`;
      // The height goes back to `auto` first, because `scrollHeight` is never less than the
      // element's own height and a field that had grown would not shrink after text is deleted.
      el.style.height = 'auto';
      // Capped at the box's height; a box that measures 0 sets no cap.
      el.style.height = `${Math.min(el.scrollHeight, room || el.scrollHeight)}px`;
    };
    fit();
    // With a 300px box, text needing 340px at size 60 is tried at 59, 58 and so on until it needs
    // 300 or less. At 20 the loop stops even if the text still overflows, and a box of height 0
    // leaves the size at 60.
    while (s > SMALLEST && room > 0 && el.scrollHeight > room) {
      s -= 1;
      fit();
    }
    // The trials wrote to the element directly; storing the result makes the next render set the
    // same font size.
    setSize(s);
  }, [text, field]);
  return size;
}

export function TextStoryScreen(): ReactElement {
  const ctx = useViewContext();
  const users = useRead(UserProvider);
  const [colour, setColour] = useState<Argb>(STORY_COLOURS[0]);
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // A ref changes at once, whereas state would still read false for a second tap handled before
  // the next render.
  const posting = useRef(false);
  const size = useFittingSize(text, field);

  // One post at a time: a second tap while one runs would post the story twice.
  const addStory = () => {
    if (posting.current) return;
    posting.current = true;
    // Text and colour are left alone here, so a failed post can be sent again as it stands.
    // `onComplete` is what reopens the guard.
    void users.addSory(
      new NewStory({ content: text, type: StoryType.TEXT, caption: colourCaption(colour) }),
      () => new Toast(ctx, STORY_ERROR).show(),
      () => {
        // Names this screen's own route instead of popping whatever is on top when the upload
        // ends, and does nothing if the screen has already gone.
        if (ctx.mounted && ctx.route) ctx.navigator.close(ctx.route);
      },
      { onComplete: () => (posting.current = false) },
    );
  };

  return (
    <WithDismissible>
      <div className={styles.page} style={{ background: cssColor(colour) }}>
        <div className={styles.top}>
          <button type="button" className={styles.check} aria-label="Post story" onClick={addStory}>
            <Check size={28} color="#fff" />
          </button>
        </div>
        <div className={styles.middle}>
          <textarea
            ref={field}
            className={styles.text}
            aria-label="Story text"
            style={{ fontSize: size }}
            rows={1}
            value={text}
            autoFocus
            onChange={(e) => setText(e.target.value)}
          />
        </div>
        <div className={styles.strip} role="group" aria-label="Background colours">
          {STORY_COLOURS.map((c) => (
            <StoryBgColor key={c} color={c} selected={c === colour} onTap={() => setColour(c)} />
          ))}
        </div>
      </div>
    </WithDismissible>
  );
}

export default TextStoryScreen;
