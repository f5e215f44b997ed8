// Signs amara in and offers a button that opens the comment sheet of one post, as a card's
// comment icon does.
import '../../src/theme.css';
import { useViewContext } from '../../src/framework/ViewContext';
import { ListingCommentModal } from '../../src/modals/ListingCommentModal';
import type { Listing } from '../../src/models/Listing';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { routeTable } from '../../src/routes';
import { fetchListing } from '../../src/services/listing';
import { applyTheme, lightThemeData } from '../../src/theme';
import { pageFrame, renderFrame } from './pageFrame';

const out = document.getElementById('out')!;

function Home({ listing }: { listing: Listing }) {
  const ctx = useViewContext();
  return (
    <div style={{ padding: 20 }}>
      <p>{listing.caption}</p>
      <button
        type="button"
        onClick={() => {
          // `show` gets the context of this page's own view, and a failed opening is only logged,
          // so the button stays usable.
          ListingCommentModal.show(ctx, listing).catch((e: unknown) => console.log('sheet failed', e));
        }}
      >
        Open comments
      </button>
    </div>
  );
}

async function start(): Promise<void> {
  applyTheme(document.documentElement, lightThemeData());
  await UserPreferences.init();
  // Without ?post= the id is 1; text that is not a number, such as "abc", becomes NaN and is
  // passed on to `fetchListing` as it is.
  const id = Number(new URLSearchParams(location.search).get('post') ?? '1');
  // The frame has to exist before the login, because the login uses the frame's own AuthProvider,
  // yet the post is fetched only after it. This holder lets the home builder, defined first, pick
  // up the post later.
  const shown: { listing?: Listing } = {};
  const frame = pageFrame({ home: () => (shown.listing ? <Home listing={shown.listing} /> : null), ...routeTable });
  const r = await frame.objects.read(AuthProvider).login({ usernameOrEmail: 'amara', password: 'Amara#pass1' });
  if (r.status !== true) throw new Error(`login: ${String(r.message)}`);
  shown.listing = await fetchListing(id);
  // Rendering waits until `shown.listing` is set. The holder is a plain object, so filling it
  // after the first render would not make React draw again, and the home could stay empty.
  renderFrame(frame);
  // Written last, so this text also means that the post was fetched and the frame handed over for
  // rendering.
  out.textContent = 'signed in';
}

start().catch((e: unknown) => {
  out.textContent = `failed: ${e instanceof Error ? e.message : String(e)}`;
});
