// While the splash shows the network would sit idle: fetch what the screens after it need (the
// welcome page and its terms sheet, the shell, and for a signed-in start the chat's screens, socket,
// database code and wasm), each file at once instead of at the end of a chain of imports.
import { APP_BAR_PICTURES } from '../../Components/CustomAppBar';
import { assetUrl, LOADING_PICTURE } from '../../Components/assets';
import { CHAT_PICTURE, COMMENT_PICTURE, SHARE_PICTURE } from '../../Components/cardPictures';
import { prefetchFont, prefetchGroup, prefetchPicture, prefetchUrl } from '../../framework/prefetch';
import { getToken } from '../../services/account';
import { NAV_PICTURES } from './NavScreen';
import { WELCOME_PICTURE } from './WelcomeScreen';

/** The faces the welcome page, the terms sheet and the shell draw with. */
const FONTS = ['400 1em Inter', '600 1em Inter', '700 1em Inter', '600 1em Poppins'];

/** The chat database's wasm, which the web store fetches from its folder. */
const SQL_WASM = 'assets/sql-wasm.wasm';

export async function prefetchAfterSplash(): Promise<void> {
  prefetchGroup('welcome');
  for (const p of [LOADING_PICTURE, WELCOME_PICTURE]) prefetchPicture(assetUrl(p));
  for (const f of FONTS) prefetchFont(f);
  prefetchGroup('shell');
  // Fetched as pictures, so the browser has them parsed before the shell and its cards draw them.
  for (const p of NAV_PICTURES) prefetchPicture(assetUrl(p), { asMask: true });
  for (const p of [...APP_BAR_PICTURES, COMMENT_PICTURE, SHARE_PICTURE]) prefetchPicture(assetUrl(p));
  prefetchPicture(assetUrl(CHAT_PICTURE), { asMask: true });
  // The chat opens only for a signed-in account.
  if ((await getToken()) === '') return;
  prefetchGroup('chat');
  prefetchUrl(`${import.meta.env.BASE_URL}${SQL_WASM}`);
}
