export interface OrientationPort {
  /** Restricts the screen to portrait, upright and upside down. */
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}
