import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

/** Material snack bar defaults. */
const SNACK_BAR_DEFAULT_MS = 4000;
const SNACK_BAR_DEFAULT_BG = '#323232';
const SNACK_BAR_TRANSITION_MS = 250;

/** Top banner motion: elastic entry, hold, linear-to-ease-out exit. */
const BANNER_ENTRY_MS = 1200;
const BANNER_EXIT_MS = 550;
const BANNER_PRESS_MS = 150;

export interface SnackBarRequest {
  content: ReactNode;
  /** CSS colour (default Material dark grey). */
  backgroundColor?: string;
  /** Time on screen after the entry, in ms (default 4000). */
  durationMs?: number;
}

type Phase = 'entering' | 'visible' | 'exiting';

export interface ShownSnackBar {
  readonly id: number;
  readonly content: ReactNode;
  readonly backgroundColor: string;
  readonly durationMs: number;
  phase: Phase;
}

export interface TopBannerRequest {
  message: string;
  /** CSS colour. */
  backgroundColor: string;
  /** Time in place between entry and exit, in ms. */
  durationMs: number;
}

export interface ShownTopBanner extends TopBannerRequest {
  readonly id: number;
  phase: Phase | 'pressed';
}

let nextId = 1;

/**
 * The messenger: bottom snack bars (queued, one at a time) and the top banner layer (one
 * banner at a time; a new one replaces the one showing). All timing lives here so it runs
 * the same under a fake clock.
 */
export class MessengerState extends ChangeNotifier {
  private queue: ShownSnackBar[] = [];
  private current: ShownSnackBar | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private top: ShownTopBanner | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | undefined;

  private insets: { px: number }[] = [];

  /** Space kept free below snack bars (a bottom navigation bar); the latest one given wins. */
  get bottomInset(): number {
    return this.insets.at(-1)?.px ?? 0;
  }

  /** Keeps `px` free below snack bars until the returned function is called. */
  pushBottomInset(px: number): () => void {
    const entry = { px };
    this.insets.push(entry);
    this.notifyListeners();
    return () => {
      const i = this.insets.indexOf(entry);
      if (i < 0) return;
      this.insets.splice(i, 1);
      this.notifyListeners();
    };
  }

  get snackBar(): ShownSnackBar | null {
    return this.current;
  }

  get topBanner(): ShownTopBanner | null {
    return this.top;
  }

  /** Queues a snack bar; it shows when the ones before it have gone. */
  showSnackBar(req: SnackBarRequest): void {
    this.queue.push({
      id: nextId++,
      content: req.content,
      backgroundColor: req.backgroundColor ?? SNACK_BAR_DEFAULT_BG,
      durationMs: req.durationMs ?? SNACK_BAR_DEFAULT_MS,
      phase: 'entering',
    });
    if (!this.current) this.next();
    else this.notifyListeners();
  }

  /** Removes the current snack bar at once (no exit animation); the next queued one shows. */
  removeCurrentSnackBar(): void {
    if (!this.current) return;
    clearTimeout(this.snackTimer);
    this.current = null;
    this.next();
  }

  /** Lets the current snack bar leave with its exit animation. */
  hideCurrentSnackBar(): void {
    const bar = this.current;
    if (!bar || bar.phase === 'exiting') return;
    clearTimeout(this.snackTimer);
    bar.phase = 'exiting';
    this.notifyListeners();
    this.snackTimer = setTimeout(() => {
      if (this.current !== bar) return;
      this.current = null;
      this.next();
    }, SNACK_BAR_TRANSITION_MS);
  }

  /** Shows a top banner, removing the one still showing. */
  showTopBanner(req: TopBannerRequest): void {
    clearTimeout(this.bannerTimer);
    const banner: ShownTopBanner = { ...req, id: nextId++, phase: 'entering' };
    this.top = banner;
    this.notifyListeners();
    this.bannerAfter(BANNER_ENTRY_MS, banner, () => {
      banner.phase = 'visible';
      this.bannerAfter(banner.durationMs, banner, () => this.bannerExit(banner));
    });
  }

  /** A tap or drag on the banner: a short press, then the exit. */
  dismissTopBanner(): void {
    const banner = this.top;
    if (!banner || banner.phase === 'exiting' || banner.phase === 'pressed') return;
    clearTimeout(this.bannerTimer);
    banner.phase = 'pressed';
    this.notifyListeners();
    this.bannerAfter(BANNER_PRESS_MS, banner, () => this.bannerExit(banner));
  }

  /** Removes the banner at once. */
  removeTopBanner(): void {
    if (!this.top) return;
    clearTimeout(this.bannerTimer);
    this.top = null;
    this.notifyListeners();
  }

  override dispose(): void {
    clearTimeout(this.snackTimer);
    clearTimeout(this.bannerTimer);
    super.dispose();
  }

  private next(): void {
    const bar = this.queue.shift() ?? null;
    this.current = bar;
    this.notifyListeners();
    if (!bar) return;
    this.snackTimer = setTimeout(() => {
      if (this.current !== bar) return;
      bar.phase = 'visible';
      this.notifyListeners();
      this.snackTimer = setTimeout(() => {
        if (this.current === bar) this.hideCurrentSnackBar();
      }, bar.durationMs);
    }, SNACK_BAR_TRANSITION_MS);
  }

  private bannerAfter(ms: number, banner: ShownTopBanner, run: () => void): void {
    this.bannerTimer = setTimeout(() => {
      if (this.top !== banner) return;
      run();
      this.notifyListeners();
    }, ms);
  }

  private bannerExit(banner: ShownTopBanner): void {
    banner.phase = 'exiting';
    this.bannerAfter(BANNER_EXIT_MS, banner, () => {
      this.top = null;
    });
  }
}
