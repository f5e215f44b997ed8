/*
 * Plays back a recorded video and posts it as a story with a caption. The play and buffering
 * states come from the video element's events, so the controls show what the player really does.
 * Submitting a caption starts the upload, whose progress swaps the button for a ring and hides the
 * caption bar. When progress returns to 0, both come back, the bar holding the caption that was
 * submitted.
 */
import { Pause, Play, X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CloseBtn } from '../../Components/CloseBtn';
import { StoryType } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useViewContext } from '../../framework/ViewContext';
import { ChatInputBar } from '../../Widgets/ChatInputBar';
import { useObjectUrl } from '../../helpers/useObjectUrl';
import { ProgressRing } from './ProgressRing';
import { postCameraStory } from './storyPost';
import styles from './CameraScreen.module.css';

/**
 * The camera's video with a play button and a caption bar. Its length is the recorder's own
 * timing: browser recordings often carry none in their metadata.
 */
export function VideoPreviewScreen({ video, durationMs }: { video: File; durationMs: number }): ReactElement {
  const ctx = useViewContext();
  const url = useObjectUrl(video);
  const player = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [buffering, setBuffering] = useState(false);
  const [progress, setProgress] = useState(0);
  // Needed besides `progress`, which stays 0 until the upload first reports: the bar is still on
  // screen then and could submit again.
  const posting = useRef(false);
  // The caption being posted: the bar gives way during the upload and comes back with it.
  const [unposted, setUnposted] = useState('');

  useEffect(() => () => player.current?.pause(), []);

  const toggle = () => {
    const v = player.current;
    if (!v) return;
    // `play()` returns a promise that rejects when the browser refuses playback. `playing` is not
    // set here; it follows the element's play and pause events.
    if (v.paused) v.play().catch(logFailure('the video did not play:'));
    else v.pause();
  };

  const addStory = (caption: string) => {
    // A repeated submit gets false, the same answer as a post that failed, and starts no upload.
    if (posting.current) return false;
    posting.current = true;
    // Stored before the upload starts, because the bar unmounts once progress passes 0 and loses
    // what was typed.
    setUnposted(caption);
    // The length is cut to whole milliseconds, so 4210.7 is sent as 4210. `finally` releases the
    // guard whether the post resolves or throws, and passes the result on to the bar.
    return postCameraStory(ctx, { file: video, type: StoryType.VIDEO, caption, durationMs: Math.floor(durationMs) }, setProgress).finally(
      () => {
        posting.current = false;
      },
    );
  };

  let middle: ReactElement;
  // Order matters: a stalled player shows the spinner even during an upload, and the ring hides
  // the play button while progress is above 0.
  if (buffering) middle = <span className={styles.spinner} role="status" aria-label="Buffering" />;
  else if (progress > 0) middle = <ProgressRing value={progress} />;
  else {
    middle = (
      <button type="button" className={styles.playButton} aria-label={playing ? 'Pause' : 'Play'} onClick={toggle}>
        {playing ? <Pause size={50} color="#E5E7EB" /> : <Play size={50} color="#E5E7EB" />}
      </button>
    );
  }

  return (
    <div className={styles.previewPage}>
      {url !== undefined && (
        <video
          ref={player}
          className={styles.medium}
          src={url}
          playsInline
          style={{ visibility: ready ? 'visible' : 'hidden' }}
          onLoadedData={() => setReady(true)}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onEnded={() => setPlaying(false)}
          onWaiting={() => setBuffering(true)}
          onPlaying={() => setBuffering(false)}
        />
      )}
      {!ready && (
        <span className={styles.noVideo}>
          <X size={40} color="#DF410B" />
        </span>
      )}
      <div className={styles.previewTop}>
        <CloseBtn />
      </div>
      <div className={styles.middle}>{middle}</div>
      <div className={styles.caption}>{progress === 0 && <ChatInputBar hint="Add caption..." initialText={unposted} onSubmit={addStory} />}</div>
    </div>
  );
}
