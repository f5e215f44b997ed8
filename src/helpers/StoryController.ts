// The playback commands of one user's story page: a stream that remembers its latest value
// and gives it to every new listener first.
import { PlaybackState } from '../enum';

export type PlaybackListener = (state: PlaybackState) => void;

export class StoryController {
  private value: PlaybackState | undefined;
  private readonly listeners = new Set<PlaybackListener>();

  /** The latest command; none before the first. */
  get latest(): PlaybackState | undefined {
    return this.value;
  }

  /** Listens from now on, after hearing the latest command (when there is one). Returns the unsubscribe. */
  listen(listener: PlaybackListener): () => void {
    this.listeners.add(listener);
    if (this.value !== undefined) listener(this.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(state: PlaybackState): void {
    this.value = state;
    for (const l of [...this.listeners]) l(state);
  }

  play(): void {
    this.add(PlaybackState.play);
  }

  pause(): void {
    this.add(PlaybackState.pause);
  }
}
