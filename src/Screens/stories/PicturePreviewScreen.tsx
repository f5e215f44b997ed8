import { useRef, useState, type ReactElement } from 'react';
import { CloseBtn } from '../../Components/CloseBtn';
import { StoryType } from '../../enum';
import { useViewContext } from '../../framework/ViewContext';
import { ChatInputBar } from '../../Widgets/ChatInputBar';
import { useObjectUrl } from '../../helpers/useObjectUrl';
import { ProgressRing } from './ProgressRing';
import { postCameraStory } from './storyPost';
import styles from './CameraScreen.module.css';

/** The camera's photo full screen, with a caption bar that posts it as a story. */
export function PicturePreviewScreen({ picture }: { picture: File }): ReactElement {
  const ctx = useViewContext();
  const url = useObjectUrl(picture);
  const [progress, setProgress] = useState(0);
  const posting = useRef(false);

  // One upload at a time: the bar stays on screen, so a second send would post the photo twice.
  const addStory = (caption: string) => {
    if (posting.current) return false;
    posting.current = true;
    return postCameraStory(ctx, { file: picture, type: StoryType.IMAGE, caption }, setProgress).finally(() => {
      posting.current = false;
    });
  };

  return (
    <div className={styles.previewPage}>
      {url !== undefined && <img className={styles.medium} src={url} alt="Story picture" decoding="async" />}
      <div className={styles.previewTop}>
        <CloseBtn />
      </div>
      <div className={styles.middle}>
        <ProgressRing value={progress} />
      </div>
      <div className={styles.caption}>
        <ChatInputBar hint="Add caption..." onSubmit={addStory} />
      </div>
    </div>
  );
}
