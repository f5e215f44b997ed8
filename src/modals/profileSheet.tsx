// Start-up: the profile sheet that helpers/openProfileSheet opens. Its code loads with import()
// on first use.
import { Suspense, lazy } from 'react';
import { commonloader } from '../Components/commonloader';
import { registerProfileSheet } from '../helpers/openProfileSheet';

const ProfileViewModal = lazy(() => import('./ProfileViewModal'));

export function provideProfileSheet(): void {
  registerProfileSheet(() => (
    <Suspense fallback={commonloader.commonloader()}>
      <ProfileViewModal />
    </Suspense>
  ));
}
