// The signed-in user's own stories as a grid (the profile's stories tab); a tile opens the viewer.
import type { ReactElement } from 'react';
import { mediaImageUrl, storyVideoUrl } from '../../constants/mediaUrls';
import { StoryType } from '../../enum';
import { useRead } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import type { Story } from '../../models/Story';
import { UserProvider } from '../../Providers/UserProvider';
import { CachedImage } from '../../Widgets/CachedImage';
import { openMediaViewer } from './openMediaViewer';
import type { SListingsScreenProps } from './SListingsScreen';
import { textStoryStyle } from './textStory';
import styles from './slistingscreen.module.css';

function viewerOf(story: Story): SListingsScreenProps {
  if (story.type === StoryType.IMAGE) return { content: story.content, kind: 'image' };
  // A text story's content is its text, not a media id: it shows as text on its colour.
  if (story.type === StoryType.TEXT) return { content: story.content, kind: 'text', colour: story.caption };
  return { content: story.content, kind: 'video' };
}

function StoryTile({ story }: { story: Story }): ReactElement {
  const ctx = useViewContext();
  const kind = viewerOf(story);
  return (
    <div className={styles.cell} data-testid="story-tile">
      <div className={styles.tile}>
        {kind.kind === 'text' ? (
          <span className={styles.text} style={textStoryStyle(kind.colour)}>
            {story.content}
          </span>
        ) : (
          <CachedImage url={kind.kind === 'image' ? mediaImageUrl(story.content) : storyVideoUrl(story.content)} />
        )}
        <button
          type="button"
          className={styles.open}
          aria-label={kind.kind === 'text' ? `Open the story "${story.content}"` : 'Open the story'}
          onClick={() => openMediaViewer(ctx, kind)}
        />
      </div>
    </div>
  );
}

/** Read without listening: the profile screen redraws the grid when it rebuilds. */
export const slistingscreen = function StoriesGrid(): ReactElement {
  const stories = useRead(UserProvider).user.stories ?? [];
  if (stories.length === 0) return <p className={styles.none}>No Story yet</p>;
  return (
    <div className={styles.grid}>
      {stories.map((s, i) => (
        <StoryTile key={s.id ?? `story-${i}`} story={s} />
      ))}
    </div>
  );
};
