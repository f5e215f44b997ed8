// Signs amara in and shows the card of one of her posts with its Boost control, as the feeds of
// her own posts will.
import { useEffect, useState, type ReactElement } from 'react';
import '../../src/theme.css';
import type { Listing } from '../../src/models/Listing';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { routeTable } from '../../src/routes';
import { fetchListing } from '../../src/services/listing';
import { applyTheme, lightThemeData } from '../../src/theme';
import { ListingItem } from '../../src/Widgets/ListingItem';
import { pageFrame, renderFrame } from './pageFrame';

// ?post=<id> picks the post (7 by default).
const POST = Number(new URLSearchParams(location.search).get('post') ?? '7');

function Post(): ReactElement {
  const [post, setPost] = useState<Listing>();
  useEffect(() => {
    fetchListing(POST)
      .then(setPost)
      .catch((e: unknown) => console.log('the post failed', e));
  }, []);
  if (!post) return <p>loading</p>;
  return <ListingItem listing={post} showChat={false} showBoost />;
}

async function start(): Promise<void> {
  applyTheme(document.documentElement, lightThemeData());
  await UserPreferences.init();
  const frame = pageFrame({ home: () => <Post />, ...routeTable });
  const r = await frame.objects.read(AuthProvider).login({ usernameOrEmail: 'amara', password: 'Amara#pass1' });
  if (r.status !== true) throw new Error(`login: ${String(r.message)}`);
  renderFrame(frame);
}

start().catch((e: unknown) => console.log('start failed', e));
