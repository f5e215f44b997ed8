/*
 * Drives the tab row through the DOM: which picture shows, how keyboard focus and selection
 * travel, and which ids and markers come out. The row keeps no selection of its own, so the tests
 * render it in a small wrapper that holds the index in state. A click or key press reaches
 * `onSelect`, the wrapper stores the index, and the assertions read the render that follows.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Tabs, type TabItem, type TabsProps } from './Tabs';

const ICONS: TabItem[] = [
  { label: 'Posts', icon: { selected: 'assets/icons/posts_dark.svg', unselected: 'assets/icons/posts_light.svg' } },
  { label: 'Videos', icon: { selected: 'assets/icons/videos_dark.svg', unselected: 'assets/icons/videos_light.svg' } },
];

/** The bar with its selection held as a screen holds it. */
function Held(props: Omit<TabsProps, 'selected' | 'onSelect'> & { onSelect?: (i: number) => void }) {
  const [selected, setSelected] = useState(0);
  return (
    <Tabs
      {...props}
      selected={selected}
      onSelect={(i) => {
        // The caller's spy is told before the state changes, and for an already selected tab too,
        // since nothing compares `i` with the current selection.
        props.onSelect?.(i);
        setSelected(i);
      }}
    />
  );
}

/**
 * Found through its tab, whose name comes from `aria-label` because a picture tab has no text.
 */
const picture = (name: string) => screen.getByRole('tab', { name }).querySelector('img')?.getAttribute('src') ?? '';

describe('Tabs', () => {
  it('picture tabs are named by their labels and show the dark picture only while selected', async () => {
    render(<Held tabs={ICONS} />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // Matched by pattern because `assetUrl` puts the app's base URL in front of the asset name.
    expect([picture('Posts'), picture('Videos')]).toEqual([expect.stringMatching(/posts_dark/), expect.stringMatching(/videos_light/)]);
    await userEvent.click(screen.getByRole('tab', { name: 'Videos' }));
    expect([picture('Posts'), picture('Videos')]).toEqual([expect.stringMatching(/posts_light/), expect.stringMatching(/videos_dark/)]);
    expect(screen.getByRole('tab', { name: 'Videos' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each(['{Enter}', ' '])('by keyboard (%j): Tab reaches each tab in order and the key selects it, the selected one too', async (key) => {
    const onSelect = vi.fn();
    render(<Held tabs={[{ label: 'Market' }, { label: 'Following' }]} onSelect={onSelect} />);
    await userEvent.tab();
    expect(screen.getByRole('tab', { name: 'Market' })).toHaveFocus();
    await userEvent.keyboard(key);
    // Selecting moves no focus, so one more Tab goes from the first button to the second.
    await userEvent.tab();
    expect(screen.getByRole('tab', { name: 'Following' })).toHaveFocus();
    await userEvent.keyboard(key);
    // The `[0]` comes from pressing the key on Market, which was selected from the start.
    expect(onSelect.mock.calls).toEqual([[0], [1]]);
    expect(screen.getByRole('tab', { name: 'Following' })).toHaveAttribute('aria-selected', 'true');
  });

  it('with an id prefix each tab names the panel it controls; the bar marker follows the selection', async () => {
    render(<Held tabs={[{ label: 'Category' }, { label: 'Accounts' }]} idPrefix="search-tab" marker="bar" />);
    const [first, second] = screen.getAllByRole('tab');
    expect([first.id, second.id]).toEqual(['search-tab-0', 'search-tab-1']);
    // The panel id carries no index: all tabs point at one shared panel.
    expect(second).toHaveAttribute('aria-controls', 'search-tab-panel');
    expect(within(first).getByTestId('tab-indicator')).toBeInTheDocument();
    await userEvent.click(second);
    expect(within(first).queryByTestId('tab-indicator')).toBeNull();
    expect(within(second).getByTestId('tab-indicator')).toBeInTheDocument();
  });
});
