// Drives the sign-in state holder over the real REST calls to the local server.
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { getToken } from '../../src/services/account';

/**
 * The cast hides a null: an id absent from the page fails at the first property access.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const auth = new AuthProvider();

/**
 * Without an argument the message line keeps its text, while an empty string clears it. That lets
 * the listener below redraw status and profile without wiping the last reply.
 */
function render(message?: string): void {
  $('status').textContent = auth.loggedInStatus;
  if (message !== undefined) $('message').textContent = message;
  const user = auth.authProfile;
  $('profile').textContent = user ? `${user.fullName} (@${user.username})` : 'nobody';
  const img = $<HTMLImageElement>('avatar');
  img.hidden = !user;
  if (user?.avartar) img.src = user.avartar;
}

auth.addListener(() => render());

async function start(): Promise<void> {
  await UserPreferences.init();
  // Shows the initial state while the stored token is being checked.
  render();
  // A stored sign-in is re-validated, as at app start.
  if ((await getToken()) !== '') render((await auth.validate()).message);
  // Set only after any validation has finished; if a step above rejects, the page is not marked
  // ready.
  document.body.dataset.ready = 'true';
}

$('login').addEventListener('submit', (e) => {
  // A native submit would reload the page and lose the state held in auth.
  e.preventDefault();
  const usernameOrEmail = $<HTMLInputElement>('user').value;
  const password = $<HTMLInputElement>('password').value;
  auth
    .login({ usernameOrEmail, password })
    .then((r) => render(r.message))
    .catch((err: unknown) => console.log('login failed', err));
});

$('signout').addEventListener('click', () => {
  auth.authProfile = undefined;
  // The text is passed here because the listener's redraw carries no message.
  render('Signed out');
});

start().catch((err: unknown) => console.log('start failed', err));
