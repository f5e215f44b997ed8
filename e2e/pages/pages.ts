// The test pages' HTML, one template for all: a page is its module (`<name>.ts` or `.tsx` beside
// this file) and what its markup needs beyond the app's frame. The build turns each entry into
// `e2e/pages/<name>.html` (see scripts/vite/e2ePages.ts).

export interface HarnessPage {
  title: string;
  /** The viewport meta tag's content; none when not given. */
  viewport?: string;
  /** A style sheet for the head. */
  style?: string;
  /** The attributes of the body tag. */
  bodyAttributes?: string;
  /** The markup before the page's script. */
  body: string;
}

const PHONE = 'width=device-width, initial-scale=1.0';
const FULL_HEIGHT = 'html, body { margin: 0; height: 100%; } #root { height: 100%; }';

/** A screen of the app in the app's own frame. */
const APP_SCREEN: HarnessPage = { title: 'RarazOdi', viewport: `${PHONE}, viewport-fit=cover`, body: '<div id="root"></div>' };

/** A full-height screen with a probe's read-out pinned on top. */
const probed = (title: string, out: string): HarnessPage => ({
  title,
  viewport: PHONE,
  bodyAttributes: 'style="margin: 0"',
  body: `<div id="out" style="position: fixed; top: 0; ${out}; font-size: 10px; z-index: 10">starting</div>\n<div id="root" style="height: 100vh"></div>`,
});

/** A page filling the window with one screen. */
const filling = (title: string): HarnessPage => ({ title, viewport: 'width=device-width, initial-scale=1', style: FULL_HEIGHT, body: '<div id="root"></div>' });

export const HARNESS_PAGES: Record<string, HarnessPage> = {
  auth: {
    title: 'auth',
    body: `<form id="login">
  <input id="user" aria-label="User name or e-mail" autocomplete="username" />
  <input id="password" aria-label="Password" type="password" autocomplete="current-password" />
  <button type="submit">Sign in</button>
</form>
<button id="signout" type="button">Sign out</button>
<p id="status"></p>
<p id="message"></p>
<p id="profile"></p>
<img id="avatar" alt="avatar" hidden />`,
  },
  boost: APP_SCREEN,
  business: APP_SCREEN,
  chat: { title: 'chat', body: '<div id="out">starting</div>\n<div id="root" style="height: 90vh"></div>' },
  chatbench: probed('chat bench', 'right: 0'),
  chatdb: { title: 'chatdb', body: '<div id="out">opening</div>' },
  chatscreens: probed('chat screens', 'right: 0'),
  chatsocket: { title: 'chat socket', body: '<div id="socket"></div>\n<div id="upload"></div>\n<img id="picture" alt="" hidden />' },
  comments: { title: 'comments', viewport: PHONE, body: '<div id="out">starting</div>\n<div id="root" style="height: 95vh"></div>' },
  confirmation: APP_SCREEN,
  framework: APP_SCREEN,
  home: APP_SCREEN,
  listing: filling('listing'),
  mediaViewer: { ...APP_SCREEN, style: FULL_HEIGHT },
  reels: filling('reels'),
  smoke: { title: 'smoke', body: '<div id="out"></div>' },
  stories: APP_SCREEN,
  storyViewer: probed('stories', 'left: 0; color: #888'),
};

/** The HTML of a test page whose module is `script` (a path relative to the page). */
export function harnessHtml(page: HarnessPage, script: string): string {
  const head = [
    '<meta charset="UTF-8" />',
    page.viewport === undefined ? undefined : `<meta name="viewport" content="${page.viewport}" />`,
    '<link rel="icon" href="data:," />',
    `<title>${page.title}</title>`,
    page.style === undefined ? undefined : `<style>${page.style}</style>`,
  ].filter((line) => line !== undefined);
  const indent = (text: string) => text.replace(/^/gm, '    ');
  return `<!doctype html>
<html lang="en">
  <head>
${indent(head.join('\n'))}
  </head>
  <body${page.bodyAttributes === undefined ? '' : ` ${page.bodyAttributes}`}>
${indent(page.body)}
    <script type="module" src="${script}"></script>
  </body>
</html>
`;
}
