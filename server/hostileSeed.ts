// Hostile data for tests only: every text a user writes is replaced by markup and script in the
// forms a browser runs, direction and zero-width marks, combining marks (and a long run of them
// on one letter), emoji sequences and a 10,000-character word, and it ends with a direction left
// open; two user names are 45 and 300 characters long. Nothing applies it unless a
// test does, so `npm start` serves the plain seed.
// The markup calls SCRIPT_RAN, which the e2e fixture exposes to the page and fails on.

import type { FastifyInstance } from 'fastify';
import { content } from './routes/contentStore';
import { social } from './routes/socialStore';
import type { ServerState } from './state';

export const SCRIPT_RAN = '__zarvoScriptRan';

const run = (what: string) => `${SCRIPT_RAN}('${what}')`;

/** Markup in every form that runs script when a page treats text as HTML or as a link. */
export const HOSTILE_MARKUP: readonly string[] = [
  `<script>${run('script')}</script>`,
  `<img src=x onerror="${run('img-onerror')}">`,
  `<svg onload="${run('svg-onload')}"><script>${run('svg-script')}</script></svg>`,
  `<a href="javascript:${run('a-javascript')}">tap me</a>`,
  `javascript:${run('bare-javascript-url')}`,
  `data:text/html,<script>parent.${run('data-url')}</script>`,
  `<iframe srcdoc="<script>parent.${run('srcdoc')}</script>"></iframe>`,
  `&lt;img src=x onerror=${run('entity')}&gt;`,
  `&#60;script&#62;${run('numeric-entity')}&#60;/script&#62;`,
  `"><img src=x onerror=${run('attribute-break')}>`,
  `'><svg/onload=${run('quote-break')}>`,
  `<details open ontoggle="${run('ontoggle')}">x</details>`,
  `<body onload="${run('body-onload')}">`,
  `<input autofocus onfocus="${run('autofocus')}">`,
  `<math><a xlink:href="javascript:${run('mathml')}">m</a></math>`,
  `<object data="data:text/html;base64,PHNjcmlwdD5wYXJlbnQuX196YXJ2b1NjcmlwdFJhbignb2JqZWN0Jyk8L3NjcmlwdD4="></object>`,
  `\${${run('template-literal')}}{{constructor.constructor("${run('template')}")()}}`,
];

/** Right-to-left override, isolates and marks, zero-width characters. */
export const BIDI = '\u202Eevil\u202C \u2067\u05E9\u05DC\u05D5\u05DD\u2069 \u200F\u0645\u0631\u062D\u0628\u0627\u200E \u200B\u200C\u200D\uFEFF|';
/**
 * A right-to-left override, embedding and isolate opened and never closed. At the end of a
 * text, each one turns whatever the page lays out after it in the same paragraph right to left.
 */
export const UNCLOSED: readonly string[] = ['\u202E', '\u202B', '\u2067'];
const COMBINING = 'Z\u0351\u0352\u0353\u0354a\u0355\u0356\u0357\u0358l\u0359\u035A\u035B\u035Cg\u035D\u035E\u035Fo';
const EMOJI = '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466} \u{1F3F3}\uFE0F\u200D\u{1F308} \u{1F44D}\u{1F3FD} \u{1F1F3}\u{1F1EC}';
/** Sixty combining marks stacked on one letter: one character wide, very tall. */
export const MARK_RUN = `e${Array.from({ length: 60 }, (_, i) => String.fromCharCode(0x300 + (i % 0x70))).join('')}`;
/** One word with no break opportunity: a screen that does not cut or wrap it overflows. */
export const LONG = 'W'.repeat(10_000);

/**
 * The n-th hostile text: a form of markup first (so texts cut short still show it), then marks,
 * the long word, and last a direction left open.
 */
export function hostileText(n: number): string {
  const markup = HOSTILE_MARKUP[n % HOSTILE_MARKUP.length];
  return `${markup} ${BIDI} ${COMBINING} ${MARK_RUN} ${EMOJI} ${LONG}${UNCLOSED[n % UNCLOSED.length]}`;
}

/** User names of these lengths, by account id: one just too long for a row, one far too long. */
export const SIZED_NAMES: Readonly<Record<number, number>> = { 2: 45, 4: 300 };

/**
 * A username: unique, hostile, without "#" or "@" so it does not read as a tag; it leaves a
 * direction open. A sized one is an unbroken word of its length (45 leave no room for the rest).
 */
function hostileUsername(id: number): string {
  const open = UNCLOSED[id % UNCLOSED.length];
  const size = SIZED_NAMES[id];
  if (size === 45) return `${'N'.repeat(size - 3)}u${id}${open}`;
  const name = `${HOSTILE_MARKUP[id % HOSTILE_MARKUP.length]}${BIDI}${MARK_RUN}u${id}`;
  return size === undefined ? name + open : name + 'N'.repeat(size - name.length - 1) + open;
}

/**
 * Makes every user-written text of a fresh server hostile. Accounts keep their e-mail and
 * password, so tests sign in by e-mail. Chat messages from every other account wait for the
 * first account, handed over when it connects.
 */
export function makeHostile(app: FastifyInstance): void {
  const state: ServerState = app.state;
  let n = 0;
  const next = () => hostileText(n++);

  for (const u of state.users) {
    u.username = hostileUsername(u.id);
    u.fname = next();
    u.lname = next();
    u.fullName = next();
    u.bio = next();
    u.storeAddress = next();
    const company = u.company as { name?: string; address?: string } | undefined | null;
    if (company && typeof company === 'object') {
      company.name = next();
      company.address = next();
    }
  }

  const c = content(state);
  c.listings.forEach((l, i) => {
    // Hashtags stay words; everything around them is hostile.
    l.caption = `${next()} #hostile${i} ${next()} #tag_${n}`;
  });
  for (const m of c.comments) m.message = next();
  for (const s of c.stories) {
    if (s.type === 'text') s.content = next();
    else s.caption = next();
  }

  const soc = social(state);
  for (const cat of soc.categories) cat.category_name = next();
  for (const ind of soc.industries) {
    ind.name = next();
    ind.category_name = ind.name;
  }

  holdHostileMessages(app);
}

/**
 * Hostile chat messages from every other account, held for the first account and handed over
 * when it next connects. Tests call it again for a fresh browser: once stored, they are gone.
 */
export function holdHostileMessages(app: FastifyInstance): void {
  const [first, ...others] = app.state.users;
  const held = others.map((u, i) => ({
    id: 9000 + i,
    senderId: u.id,
    receiverId: first.id,
    message: hostileText(100 + i),
    time: `2024-06-20T10:0${i}:00`,
    status: 'sent' as const,
  }));
  app.chat.held.set(first.id, held);
}

/** Every user-written text the hostile seed set, for tests that check none was left plain. */
export function userTexts(app: FastifyInstance): string[] {
  const state = app.state;
  const c = content(state);
  const soc = social(state);
  return [
    ...state.users.flatMap((u) => {
      const company = u.company as { name?: string; address?: string } | undefined | null;
      return [u.username, u.fullName, String(u.bio), String(u.storeAddress), ...(company ? [String(company.name), String(company.address)] : [])];
    }),
    ...c.listings.map((l) => l.caption),
    ...c.comments.map((m) => m.message),
    ...c.stories.map((s) => (s.type === 'text' ? s.content : String(s.caption))),
    ...soc.categories.map((x) => x.category_name),
    ...[...app.chat.held.values()].flat().map((m) => String(m.message)),
  ];
}
