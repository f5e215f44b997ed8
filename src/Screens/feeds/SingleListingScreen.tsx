// One post fetched by its id and shown as a full card: the target of notifications about a post.
import { ArrowLeft } from 'lucide-react';
import { useEffect, useState, type ReactElement } from 'react';
import { Loading } from '../../Components/Loading';
import { ToastType } from '../../enum';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import type { Listing } from '../../models/Listing';
import { fetchListing } from '../../services/listing';
import { ListingItem } from '../../Widgets/ListingItem';
import { SingleListingArgs } from '../../models/routeArgs';
import styles from './SingleListingScreen.module.css';
import { errorText } from '../../Providers/results';

export function SingleListingScreen(): ReactElement {
  const ctx = useViewContext();
  const [listing, setListing] = useState<Listing | undefined>();
  // Starts as true so the first frame already shows the loading text, before the effect has asked
  // for anything.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // After the first frame, so the route and its record can be read.
    const timer = setTimeout(() => {
      const args = ctx.route?.settings.arguments;
      // Being async, this turns the throw for missing or wrong arguments into a rejection, so it
      // ends in the same banner and closing as a failed fetch.
      const load = async () => {
        if (!(args instanceof SingleListingArgs)) throw new Error('no listing was named');
        return fetchListing(args.id);
      };
      // Closed by the user meanwhile (gone, or leaving): the late reply is dropped.
      const stillShown = () => ctx.mounted && (ctx.route === null || ctx.navigator.isActive(ctx.route));
      // Both handlers go into one then call, so the second deals with failures of load alone and
      // not with an error thrown by the first.
      load().then(
        (l) => {
          if (!stillShown()) return;
          // The card needs both a listing and loading set to false; the render below keeps the
          // loading text until the two hold.
          setListing(l);
          setLoading(false);
        },
        (e: unknown) => {
          // Without this check, a failure arriving after the user went back would show a banner
          // for a post no longer on screen.
          if (!stillShown()) return;
          new Toast(ctx, `Unable to fetch listing: ${errorText(e)}`, { type: ToastType.ERROR }).showTop();
          const route = ctx.route;
          // Closes this screen's own route by identity rather than popping the top one, which
          // could be another route opened above it.
          if (route) ctx.navigator.close(route);
          setLoading(false);
        },
      );
    }, 0);
    // Leaving before the timer fires means no request is sent. Once it has fired the request is
    // not cancelled, and stillShown is what discards its result.
    return () => clearTimeout(timer);
  }, [ctx]);

  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => void ctx.navigator.maybePop()}>
          <ArrowLeft size={24} />
        </button>
        <h1 className={styles.title}>Post</h1>
      </header>
      <div className={styles.body}>
        {loading || listing === undefined ? (
          <div className={styles.loading}>
            <Loading message="Fetching listing" pleaseWait />
          </div>
        ) : (
          <ListingItem listing={listing} showChat />
        )}
      </div>
    </main>
  );
}

export default SingleListingScreen;
