// For the chat bench: the web chat database (as the app uses it) filled with one long
// conversation, or with many, in a few statements; then the conversation or the chat list
// opened on it. `open()` and `openList()` resolve with their start time; `steps` tells when
// the read, the screen's code and the frame showing the awaited text (`whenShown`) were done.
import '../../src/theme.css';
import type { ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ProfileAvatar } from '../../src/Components/ProfileAvatar';
import { ReadMore } from '../../src/Components/ReadMore';
import { ChatDB } from '../../src/db/ChatDB';
import { DB } from '../../src/db/DB';
import { User } from '../../src/models/User';
import { ChatState } from '../../src/enum';
import { chatStateText } from '../../src/models/Message';
import { ChatUser } from '../../src/models/ChatUser';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { ListingProvider } from '../../src/Providers/ListingProvider';
import { UserProvider } from '../../src/Providers/UserProvider';
import { UtilsProvider } from '../../src/Providers/UtilsProvider';
import { routeTable } from '../../src/routes';
import { applyTheme, lightThemeData } from '../../src/theme';
import { pageFrame, renderFrame } from './pageFrame';

const ME = 1;
// Stored rows carry the state's word, as the app writes them.
const SEEN = chatStateText(ChatState.SEEN);
const PARTNER = 2;
const out = document.getElementById('out')!;

/** When each step of the last opening ended, in ms of `performance.now()`. */
interface Steps {
  started: number;
  /** The store read the screen waits for. */
  read?: number;
  /** The screen's code loaded (its module evaluated); before `started` when loaded ahead. */
  code?: number;
  /** The frame that shows the awaited text has been drawn. */
  painted?: number;
}

declare global {
  interface Window {
    chatBench?: {
      open(): Promise<number>;
      openList(): Promise<number>;
      /** Resolves after the first frame in which an element whose text is `text` is visible. */
      whenShown(text: string): Promise<number>;
      steps: Steps;
    };
  }
}

/** An element showing exactly `text` (trimmed), with a box and not hidden, as a locator sees it. */
function shownNow(text: string): boolean {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeValue?.trim() !== text) continue;
    const el = n.parentElement;
    if (!el) continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true })) return true;
  }
  return false;
}

/** An element timing entry (not in TypeScript's DOM types). */
interface ElementPaint extends PerformanceEntry {
  identifier: string;
  renderTime: number;
}

/** The element timing name the awaited text's elements are marked with. */
const TIMED = 'chat bench';

/** Marks each element under `root` whose own text is `text` for the browser's element timing. */
function markTimed(root: Node, text: string): void {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n: Node | null = root.nodeType === Node.TEXT_NODE ? root : walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeValue?.trim() === text) n.parentElement?.setAttribute('elementtiming', TIMED);
  }
}

/**
 * When the first frame showing the text was presented. Every element holding the text is
 * marked for element timing as it is inserted, so the browser records when its text was
 * first painted; every frame is also looked at before it is drawn, and the time stands once
 * one of them finds the text visible. (A task queued from that frame would run only after the
 * work queued before it, which the frame itself did not wait for.) Without element timing,
 * the end of the frame found visible.
 */
function whenShown(text: string): Promise<number> {
  return new Promise((resolve) => {
    const timed = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('element');
    let seen = false;
    let firstPaint: number | undefined;
    const mutations = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData') markTimed(r.target, text);
        else r.addedNodes.forEach((n) => markTimed(n, text));
      }
    });
    const paints = new PerformanceObserver((list) => {
      for (const e of list.getEntries() as ElementPaint[]) {
        if (e.identifier === TIMED && e.renderTime) firstPaint = Math.min(firstPaint ?? e.renderTime, e.renderTime);
      }
      settle();
    });
    const done = (t: number) => {
      mutations.disconnect();
      paints.disconnect();
      performance.mark('chat bench: painted', { startTime: t });
      resolve(t);
    };
    const settle = () => {
      if (seen && firstPaint !== undefined) done(firstPaint);
    };
    if (timed) {
      markTimed(document.body, text);
      mutations.observe(document.body, { childList: true, subtree: true, characterData: true });
      paints.observe({ type: 'element', buffered: true });
    }
    const look = () => {
      if (!shownNow(text)) {
        requestAnimationFrame(look);
        return;
      }
      seen = true;
      if (timed) settle();
      else setTimeout(() => done(performance.now()), 0);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Many conversations: `count` messages over `partners` partners, every tenth with PARTNER (so
 * it holds a tenth of them), the rest spread over the others; a third of each are own.
 */
async function fillMany(count: number, partners: number): Promise<void> {
  const db = await DB.initChatDb;
  const users: string[] = [];
  for (let p = 0; p < partners; p++) users.push(`(${PARTNER + p}, 'user${PARTNER + p}', 'https://x.test/${PARTNER + p}.jpg', '2024-01-01T00:00:00.000')`);
  await db.execute(`INSERT INTO chat_users (id, username, avartar, lastSeen) VALUES ${users.join(', ')}`);
  const start = Date.UTC(2024, 0, 1);
  for (let from = 0; from < count; from += 5000) {
    const rows: string[] = [];
    for (let i = from; i < Math.min(count, from + 5000); i++) {
      const partner = i % 10 === 0 ? PARTNER : PARTNER + 1 + (i % (partners - 1));
      const mine = i % 3 === 0;
      const time = new Date(start + i * 1000).toISOString().replace('Z', '');
      rows.push(`('message ${i}', '${SEEN}', '${time}', ${mine ? ME : partner}, ${mine ? partner : ME}, ${mine ? 'NULL' : i + 1})`);
    }
    await db.execute(`INSERT INTO messages (content, status, time, senderId, receiverId, incomingId) VALUES ${rows.join(', ')}`);
  }
}

async function fill(count: number): Promise<void> {
  await ChatDB.instance.create(new ChatUser(PARTNER, 'bayo', 'https://x.test/b.jpg', new Date(2024, 0, 1)));
  const db = await DB.initChatDb;
  const rows: string[] = [];
  const start = Date.UTC(2024, 0, 1);
  for (let i = 0; i < count; i++) {
    const mine = i % 3 === 0;
    const time = new Date(start + i * 1000).toISOString().replace('Z', '');
    // A received row carries the sender's own id for it.
    rows.push(`('message ${i}', '${SEEN}', '${time}', ${mine ? ME : PARTNER}, ${mine ? PARTNER : ME}, ${mine ? 'NULL' : i + 1})`);
  }
  await db.execute(`INSERT INTO messages (content, status, time, senderId, receiverId, incomingId) VALUES ${rows.join(', ')}`);
}

/**
 * What the home screen has on the page when its message button is tapped: a virtualised list
 * of cards with avatars and read-more texts (the market feed), so their code is loaded then.
 */
function HomeStandIn(): ReactElement {
  const rows = ['amara', 'bayo', 'chidi'];
  return (
    <Virtuoso
      style={{ height: '100%' }}
      data={rows}
      itemContent={(_, name) => (
        <div style={{ display: 'flex', gap: 10 }}>
          <ProfileAvatar padded={false} showRing={false} showOnlineDot={false} size={50} />
          <ReadMore trimLength={90} text={`a post by ${name}`} showToggle />
        </div>
      )}
    />
  );
}

async function start(): Promise<void> {
  applyTheme(document.documentElement, lightThemeData());
  await UserPreferences.init();
  const query = new URLSearchParams(location.search);
  const count = Number(query.get('messages') ?? '10000');
  const partners = Number(query.get('partners') ?? '1');
  const frame = pageFrame({ home: () => <HomeStandIn />, ...routeTable });
  const { navigator, objects } = frame;
  objects.read(AuthProvider).authProfile = new User(ME, 'amara', { token: 'local' });
  // A signed-in user reaches the chat from the home screen, which has made these holders by then.
  objects.read(ListingProvider);
  objects.read(UtilsProvider);
  // The signed-in shell has its chat socket's client loaded: it connects as the shell starts.
  await import('socket.io-client');
  if (partners > 1) await fillMany(count, partners);
  else await fill(count);
  renderFrame(frame);
  // A signed-in start fetches the chat's code (the store's modules among it) and the faces the
  // shell draws with while the splash shows, and the home app bar loads the chat list's screen
  // once the first content is drawn.
  await import('../../src/db/ChatDBStore');
  await navigator.prepareNamed('chats-list');
  const listCodeAt = performance.now();
  // So does the signed-in shell with the conversation's screen.
  await navigator.prepareNamed('chat-messages');
  const screenCodeAt = performance.now();
  await Promise.all(['400 1em Inter', '600 1em Inter', '700 1em Inter', '600 1em Poppins'].map((f) => document.fonts.load(f)));
  const users = objects.read(UserProvider);
  const bench = {
    steps: { started: 0 } as Steps,
    whenShown,
    async open() {
      const steps: Steps = { started: performance.now() };
      bench.steps = steps;
      performance.mark('chat bench: start');
      // The messages arrive on a notification once read.
      const loaded = () => {
        if ((users.curChatUser?.messages.length ?? 0) === 0 || steps.read !== undefined) return;
        steps.read = performance.now();
        performance.mark('chat bench: read');
        users.removeListener(loaded);
      };
      users.addListener(loaded);
      users.curChatUser = await ChatDB.instance.fetchChat(PARTNER, ME);
      navigator.pushNamed('chat-messages').catch(() => undefined);
      // Loaded ahead, before the call.
      steps.code = screenCodeAt;
      return steps.started;
    },
    // The chat list as the app opens it with none loaded: read from the store, then shown.
    async openList() {
      const steps: Steps = { started: performance.now() };
      bench.steps = steps;
      performance.mark('chat bench: start');
      await users.searchUser('');
      steps.read = performance.now();
      performance.mark('chat bench: read');
      navigator.pushNamed('chats-list').catch(() => undefined);
      // Loaded ahead, before the call.
      steps.code = listCodeAt;
      return steps.started;
    },
  };
  window.chatBench = bench;
  out.textContent = 'ready';
}

start().catch((e: unknown) => {
  out.textContent = `failed ${e instanceof Error ? e.message : String(e)}`;
});
