// The progress of the story on screen: a value from 0 to 1 over the story's duration that can
// stop where it stands and run on with the remaining share of the time.
export class BarAnimation {
  duration = 0;
  value = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private startedAt = 0;
  private startValue = 0;

  constructor(
    private readonly onTick: () => void,
    private readonly onComplete: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  forward(): void {
    if (this.running) return;
    if (this.duration <= 0) {
      this.value = 1;
      this.onComplete();
      return;
    }
    this.startedAt = Date.now();
    this.startValue = this.value;
    this.timer = setInterval(() => this.tick(), 16);
  }

  stop(): void {
    if (this.timer === undefined) return;
    this.tick(false);
    clearInterval(this.timer);
    this.timer = undefined;
  }

  reset(): void {
    this.stop();
    this.value = 0;
    this.onTick();
  }

  dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(report = true): void {
    this.value = Math.min(1, this.startValue + (Date.now() - this.startedAt) / this.duration);
    if (!report) return;
    this.onTick();
    if (this.value >= 1) {
      this.dispose();
      this.onComplete();
    }
  }
}
