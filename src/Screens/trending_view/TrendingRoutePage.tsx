// "/trending-route": the reels pager as a full page.
import type { ReactElement } from 'react';
import { TrendingVideoListingRoutView } from './TrendingVideoListingRoutView';

export default function TrendingRoutePage(): ReactElement {
  return (
    <main style={{ height: '100%', background: '#000' }}>
      <TrendingVideoListingRoutView />
    </main>
  );
}
