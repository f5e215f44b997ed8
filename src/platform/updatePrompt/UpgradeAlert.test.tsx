/*
 * Runs UpgradeAlert inside a real navigator frame, with the store, app info and prompt records
 * replaced by fakes. Each case mounts the splash, lets the lookup and the zero-delay timer finish,
 * then looks at the route stack: one route means no prompt, two mean the dialog lies over the
 * splash. The store and app info are process-wide, so they are set before rendering and reset
 * after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../framework/Route';
import { renderFrame } from '../../test/testFrame';
import { setAppInfo } from '../appInfo/appInfo';
import { FakeAppInfo } from '../../test/platform/FakeAppInfo';
import { FakeUpdatePrompt } from './FakeUpdatePrompt';
import { requiredUpdate, setUpdatePrompt } from './updatePrompt';
import type { PromptRecord, StoreListing } from './UpdatePromptPort';
import { UpgradeAlert, type PromptRecordStore } from './UpgradeAlert';

const NOW = 1_800_000_000_000;

/**
 * Writes are collected apart from last, so a prompt recorded during a test never changes what read
 * returns.
 */
class MemoryRecords implements PromptRecordStore {
  written: PromptRecord[] = [];
  constructor(public last?: PromptRecord) {}
  async read() {
    return this.last;
  }
  async write(r: PromptRecord) {
    this.written.push(r);
  }
}

let store: FakeUpdatePrompt;

/**
 * The fake store must be in place before rendering, because the component's effect asks for it on
 * mount.
 */
async function open(listing: StoreListing | undefined, records = new MemoryRecords()) {
  store = new FakeUpdatePrompt(listing);
  setUpdatePrompt(store);
  const frame = await renderFrame(() => (
    <UpgradeAlert records={records} now={() => NOW}>
      <p>splash</p>
    </UpgradeAlert>
  ));
  return { frame, records };
}

describe('UpgradeAlert', () => {
  beforeEach(() => setAppInfo(new FakeAppInfo()));
  afterEach(() => {
    setUpdatePrompt(undefined);
    setAppInfo(undefined);
  });

  it('prompts over the splash with the texts, records it, and "UPDATE NOW" opens the store and closes', async () => {
    const listing = { version: '2.0.0', releaseNotes: 'Faster feeds.' };
    const { frame, records } = await open(listing);
    expect(await screen.findByRole('heading', { name: 'Update App?' })).toBeInTheDocument();
    expect(
      screen.getByText('A new version of RarazOdi is available! Version 2.0.0 is now available-you have 1.0.0.'),
    ).toBeInTheDocument();
    expect(screen.getByText('Would you like to update it now?')).toBeInTheDocument();
    expect(screen.getByText('Release Notes')).toBeInTheDocument();
    expect(screen.getByText('Faster feeds.')).toBeInTheDocument();
    // The record holds the store's version, not the installed one, with the time from the injected
    // clock.
    expect(records.written).toEqual([{ timeMs: NOW, version: '2.0.0' }]);

    // Neither the barrier nor the system back closes it.
    act(() => screen.getByTestId('dialog-barrier').click());
    // False means the pop was refused: the dialog's willPop callback vetoes it.
    expect(await frame.navigator.maybePop()).toBe(false);
    expect(frame.navigator.routes).toHaveLength(2);

    act(() => screen.getByRole('button', { name: 'UPDATE NOW' }).click());
    // The fake records the listing synchronously within the click, so no wait is needed before
    // this check.
    expect(store.opened).toEqual([listing]);
    expect(frame.navigator.routes).toHaveLength(1);
  });

  // The last prompt was one second ago, which would normally hold this one back, but the minimum
  // 1.5.0 is above the installed version and is checked before the interval.
  it('a forced update stays open after "UPDATE NOW", even inside three days', async () => {
    const { frame } = await open(
      { version: '2.0.0', minAppVersion: '1.5.0' },
      new MemoryRecords({ timeMs: NOW - 1000, version: '2.0.0' }),
    );
    const update = await screen.findByRole('button', { name: 'UPDATE NOW' });
    act(() => update.click());
    await vi.waitFor(() => expect(store.opened).toHaveLength(1));
    // Still two routes: onUpdate closes the dialog only when the decision was not 'forced'.
    expect(frame.navigator.routes).toHaveLength(2);
    // This listing has no release notes, so the whole notes block is left out.
    expect(screen.queryByText('Release Notes')).toBeNull();
    // The splash holds back while it is open.
    expect(requiredUpdate.isOpen).toBe(true);
  });

  it.each([
    ['no store listing (the web)', undefined],
    ['the installed version is current', { version: '1.0.0' }],
  ])('%s: no prompt', async (_case, listing) => {
    const { frame, records } = await open(listing);
    // An absence cannot be awaited, so this real delay gives the lookup and the zero-delay timer
    // time to have opened a dialog.
    await new Promise((r) => setTimeout(r, 20));
    expect(frame.navigator.routes).toHaveLength(1);
    expect(records.written).toEqual([]);
  });

  it('no prompt once the splash has been replaced', async () => {
    // Holds the lookup's resolve function, so the test can replace the splash first and let the
    // store answer afterwards.
    let answer!: (l: StoreListing) => void;
    const fake = new FakeUpdatePrompt();
    fake.lookup = () => new Promise((r) => (answer = r));
    setUpdatePrompt(fake);
    const frame = await renderFrame(() => (
      <UpgradeAlert records={new MemoryRecords()} now={() => NOW}>
        <p>splash</p>
      </UpgradeAlert>
    ));
    act(() => {
      frame.navigator.pushReplacement(new PageRoute(() => <p>main</p>, { name: 'main-app' })).catch(() => {});
    });
    await act(async () => {
      // 9.0.0 is well above the installed version, so only the check that the splash is still the
      // current route keeps the dialog away.
      answer({ version: '9.0.0' });
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByRole('heading', { name: 'Update App?' })).toBeNull();
    expect(frame.navigator.routes.map((r) => r.settings.name)).toEqual(['main-app']);
  });

  it('a failed lookup shows nothing', async () => {
    // The failure is expected to be logged, so the console is silenced for this test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    store = new FakeUpdatePrompt({ version: '2.0.0' });
    // The listing alone would be due for a prompt; the throw from lookup is what stops it.
    store.failWith = new Error('offline');
    setUpdatePrompt(store);
    const frame = await renderFrame(() => (
      <UpgradeAlert records={new MemoryRecords()}>
        <p>splash</p>
      </UpgradeAlert>
    ));
    await new Promise((r) => setTimeout(r, 20));
    expect(frame.navigator.routes).toHaveLength(1);
    log.mockRestore();
  });
});
