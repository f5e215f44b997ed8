// The market feed's first page as a plain column of listing cards, signed in as amara (until
// the home feed is in place), so the post menu can be driven from the cards.
import '../../src/theme.css';
import type { ReactElement } from 'react';
import { useWatch } from '../../src/framework/SharedObjects';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { ListingProvider } from '../../src/Providers/ListingProvider';
import { routeTable } from '../../src/routes';
import { applyTheme, lightThemeData } from '../../src/theme';
import { ListingItem } from '../../src/Widgets/ListingItem';
import { pageFrame, renderFrame } from './pageFrame';

function Feed(): ReactElement {
  const listings = useWatch(ListingProvider);
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid="feed">
      {listings.items.map((l) => (
        <div key={l.id} style={{ marginBottom: 12 }} data-post={l.id}>
          <ListingItem listing={l} showChat showBoost />
        </div>
      ))}
    </div>
  );
}

async function start(): Promise<void> {
  applyTheme(document.documentElement, lightThemeData());
  await UserPreferences.init();
  const frame = pageFrame({ home: () => <Feed />, ...routeTable });
  const auth = frame.objects.read(AuthProvider);
  if (auth.authProfile === undefined) {
    const r = await auth.login({ usernameOrEmail: 'amara', password: 'Amara#pass1' });
    if (r.status !== true) throw new Error(`login: ${String(r.message)}`);
  }
  renderFrame(frame);
  await frame.objects.read(ListingProvider).getListings({ refresh: true });
  document.body.dataset.ready = 'true';
}

start().catch((e: unknown) => console.log('post menu page failed', e instanceof Error ? e.message : String(e)));
