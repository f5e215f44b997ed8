import { Settings } from './settings';

/** A video player the reels register so they can pause all but the one on screen. */
export interface PausablePlayer {
  pause(): void;
  play(): void;
}

let jsonHeadersMap: Record<string, string> | undefined;
let jsonHeaders1Map: Readonly<Record<string, string>> | undefined;
let players: PausablePlayer[] | undefined;

/** Process-wide values. The header maps are created on first use and then changed in place. */
export class Global {
  private constructor() {}

  /** The shared JSON header map: every REST area's `headers` is this very object. */
  static get jsonHeaders(): Record<string, string> {
    jsonHeadersMap ??= {
      'Content-Type': 'application/json; charset=UTF-8',
      API_KEY: `Zarvo ${Settings.API_KEY_TOKEN}`,
    };
    return jsonHeadersMap;
  }

  /** Header map of the forgotten-password reset only; nothing writes to it. */
  static get jsonHeaders1(): Readonly<Record<string, string>> {
    jsonHeaders1Map ??= Object.freeze({ 'Content-Type': 'application/json; charset=UTF-8' });
    return jsonHeaders1Map;
  }

  static get player(): PausablePlayer[] {
    players ??= [];
    return players;
  }

  static readonly bottomNavHeight = 60;
  static readonly fontSize = 14;
  static readonly fontSize1 = 14;

  /** Busy flag of the chat screen while an attachment uploads. */
  static isLoadin = false;
  /** Index of the story on screen within the viewed user's stories. */
  static currentstoryindex = 0;
  /** A video story whose content is this media id keeps the bar time of the story before it; none is configured. */
  static mediaId = '';
}
