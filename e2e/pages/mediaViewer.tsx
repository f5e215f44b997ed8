// The own-stories grid over a picture and a text story, and a chat picture, for the media
// viewer's end-to-end test (the local server sends no stories with the profile).
import '../../src/theme.css';
import { useState, type ReactElement } from 'react';
import { Settings } from '../../src/constants/settings';
import { StoryType } from '../../src/enum';
import { useRead } from '../../src/framework/SharedObjects';
import { useViewContext } from '../../src/framework/ViewContext';
import { Story } from '../../src/models/Story';
import { UserProvider } from '../../src/Providers/UserProvider';
import { openMediaViewer } from '../../src/Screens/stories/openMediaViewer';
import { slistingscreen as StoriesGrid } from '../../src/Screens/stories/slistingscreen';
import { applyTheme, lightThemeData } from '../../src/theme';
import { startWithAppRoutes } from './appPage';

/**
 * Builds a story that has not been viewed, with no views counted; only the id, type, content and
 * caption differ between the two samples.
 */
const story = (id: number, type: StoryType, content: string, caption: string) =>
  new Story({ id, content, caption, type, iViewed: false, totalView: 0, duration: 4000, createdAt: '' });

function Home(): ReactElement {
  const ctx = useViewContext();
  const users = useRead(UserProvider);
  // The state initialiser is used for its side effect: it runs during the first render of `Home`,
  // before `StoriesGrid` below it renders, so the grid finds both stories at once. An effect would
  // run only after the grid had rendered. Later renders skip it, so the list is not replaced.
  useState(() => {
    // For the text story `content` is the wording itself, while for the picture it is an image
    // path and the caption carries the words.
    users.user.stories = [story(1, StoryType.TEXT, 'New bags this week', 'ffdf410b'), story(2, StoryType.IMAGE, 'seed/story-tote', 'Fresh stock')];
  });
  return (
    <div>
      <h1>Stories</h1>
      <button type="button" onClick={() => openMediaViewer(ctx, { content: `${Settings.API_BASE}/listings/images/phone.jpg`, kind: 'chatimage' })}>
        Open a chat picture
      </button>
      <StoriesGrid />
    </div>
  );
}

// Set on the document root before the app starts, so the first render already has the light theme.
applyTheme(document.documentElement, lightThemeData());
startWithAppRoutes(() => <Home />);
