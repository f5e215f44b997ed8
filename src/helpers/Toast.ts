import { ToastType } from '../enum';
import type { ViewContext } from '../framework/ViewContext';
import { BRAND_COLOR, cssColor, type Argb } from '../theme';

/** Palette colours the kinds stand for. */
export const TOAST_GREEN: Argb = 0xff4caf50; // green 500
export const TOAST_RED: Argb = 0xfff44336; // red 500
export const TOAST_ORANGE: Argb = 0xfff57c00; // orange 700
export const BANNER_RED: Argb = 0xffff5252;
export const BANNER_GREEN: Argb = 0xff00e676;

export interface ToastOptions {
  /** Background of the bottom snack bar (default the brand orange); a kind overrides it. */
  bgColor?: Argb;
  /** Time on screen in ms (default 3000). */
  duration?: number;
  type?: ToastType;
}

/**
 * A message for the user: `show` puts it in a bottom snack bar, `showTop` in a banner sliding in
 * at the top. Create one and call one of them at once:
 * `new Toast(ctx, 'Saved', { type: ToastType.SUCCESS }).show()`.
 * Nothing is shown once the context's view has gone.
 */
export class Toast {
  readonly message: string;
  readonly bgColor: Argb;
  readonly duration: number;
  readonly context: ViewContext;
  readonly type: ToastType | undefined;

  constructor(context: ViewContext, message: string, { bgColor = BRAND_COLOR, duration = 3000, type }: ToastOptions = {}) {
    this.message = message;
    this.duration = duration;
    this.context = context;
    this.type = type;
    this.bgColor =
      type === ToastType.SUCCESS
        ? TOAST_GREEN
        : type === ToastType.ERROR
          ? TOAST_RED
          : type === ToastType.WARNING
            ? TOAST_ORANGE
            : bgColor;
  }

  show(): void {
    if (!this.context.mounted) return;
    const m = this.context.messenger;
    m.removeCurrentSnackBar();
    m.showSnackBar({ content: this.message, backgroundColor: cssColor(this.bgColor), durationMs: this.duration });
  }

  showTop(): void {
    if (!this.context.mounted) return;
    const m = this.context.messenger;
    m.removeCurrentSnackBar();
    m.showTopBanner({
      message: this.message,
      backgroundColor: cssColor(this.type === ToastType.ERROR ? BANNER_RED : BANNER_GREEN),
      durationMs: this.duration,
    });
  }
}
