// Signs amara in and shows one of her posts with a stand-in footer whose "Boost" opens the boost
// page as the listing card's footer does: it pushes "/post-boost-view" with the post and, on a
// result, marks the post "Requested For Approval".
import { useEffect, useState, type ReactElement } from 'react';
import '../../src/theme.css';
import { useViewContext } from '../../src/framework/ViewContext';
import type { Listing } from '../../src/models/Listing';
import { UserPreferences } from '../../src/Preferences/UserPreferences';
import { AuthProvider } from '../../src/Providers/AuthProvider';
import { routeTable } from '../../src/routes';
import { PostDataArgs } from '../../src/Screens/routeArgs';
import { fetchListing } from '../../src/services/listing';
import { applyTheme, lightThemeData } from '../../src/theme';
import { pageFrame, renderFrame } from './pageFrame';

const POST = 7;

function Post(): ReactElement {
  const ctx = useViewContext();
  const [post, setPost] = useState<Listing>();
  const [status, setStatus] = useState('');
  useEffect(() => {
    fetchListing(POST)
      .then((l) => {
        setPost(l);
        setStatus(l.approveStatus ?? '');
      })
      .catch((e: unknown) => console.log('the post failed', e));
  }, []);
  if (!post) return <p>loading</p>;
  const boost = () => {
    ctx.navigator
      .pushNamed<string>('/post-boost-view', new PostDataArgs(post, undefined, 'ImageView'))
      .then((id) => {
        if (id === undefined || id === '') return;
        post.approveStatus = 'Requested For Approval';
        setStatus(post.approveStatus);
      })
      .catch((e: unknown) => console.log('the boost page failed', e));
  };
  return (
    <article style={{ padding: 16 }}>
      <p>{post.caption}</p>
      <p data-testid="approve-status">{status}</p>
      <button type="button" onClick={boost}>
        Boost
      </button>
    </article>
  );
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
