// jsdom plays no media. These stand-ins make <video> elements behave like a player that loads
// at once: load() reports its start, then metadata (or an error for a source containing "broken"), play() and
// pause() report their events. Call the returned function to put jsdom's own methods back.
import { vi } from 'vitest';

export interface FakeMedia {
  /** Sources passed to load(), in order. */
  loads: string[];
  plays: number;
  pauses: number;
  restore(): void;
}

export function installFakeMedia(): FakeMedia {
  const media: FakeMedia = { loads: [], plays: 0, pauses: 0, restore: () => {} };
  const proto = HTMLMediaElement.prototype;
  const load = vi.spyOn(proto, 'load').mockImplementation(function (this: HTMLMediaElement) {
    const src = this.getAttribute('src');
    if (src === null) return;
    media.loads.push(src);
    const event = src.includes('broken') ? 'error' : 'loadedmetadata';
    Object.defineProperty(this, 'networkState', { value: HTMLMediaElement.NETWORK_LOADING, configurable: true });
    queueMicrotask(() => {
      this.dispatchEvent(new Event('loadstart'));
      this.dispatchEvent(new Event(event));
    });
  });
  const play = vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
    media.plays++;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  const pause = vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    media.pauses++;
    this.dispatchEvent(new Event('pause'));
  });
  media.restore = () => {
    load.mockRestore();
    play.mockRestore();
    pause.mockRestore();
  };
  return media;
}
