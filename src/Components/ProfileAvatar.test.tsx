/*
 * Checks the story ring at two levels, then the rest of the avatar around it. The first group
 * tests statusArcs as plain arithmetic: arc angles, gaps and seen flags. The second renders
 * ProfileAvatar and reads the DOM for ring colours, the placeholder, the online dot, taps and
 * keyboard access. Both levels share the colour constants, so a row of expected colours reads the
 * same in either.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProfileAvatar } from './ProfileAvatar';
import { RING_SEEN, RING_UNSEEN, statusArcs } from './StatusPainter';

/**
 * Taken from the painter rather than written out, so a change of colour does not break these
 * tests.
 */
const G = RING_SEEN;
const O = RING_UNSEEN;

describe('statusArcs', () => {
  // In every row sweep and gap add up to one slot: for 5 stories 66.24 + 5.76 = 72 = 360 / 5. The
  // seen index is zero-based and inclusive, so 1 marks two arcs as seen and -1 marks none.
  it.each([
    [5, 1, 66.24, 5.76, [G, G, O, O, O]],
    [2, -1, 172.8, 7.2, [O, O]],
    [10, 9, 28.8, 7.2, Array(10).fill(G)],
    [12, 3, 24, 6, [G, G, G, G, ...Array(8).fill(O)]],
  ])('%i stories, seen index %i: arcs of %f° with gaps of %f°', (count, seen, sweep, gap, colours) => {
    const arcs = statusArcs(count, seen);
    expect(arcs).toHaveLength(count);
    const slot = 360 / count;
    // Half the gap lies before each arc: for 5 stories, arc 1 starts at 72 + 2.88 = 74.88°.
    arcs.forEach((a, i) => {
      expect(a.sweep).toBeCloseTo(sweep, 6);
      // Each arc is centred in its slot, slots following on from the top.
      expect(a.start).toBeCloseTo(i * slot + gap / 2, 6);
    });
    expect(arcs.map((a) => (a.seen ? G : O))).toEqual(colours);
  });

  it('draws one full circle for one story and nothing for none', () => {
    // A single story has no neighbour to be parted from, so its sweep is the whole 360° with no
    // gap.
    expect(statusArcs(1, -1)).toEqual([{ start: 0, sweep: 360, seen: false }]);
    expect(statusArcs(1, 0)[0].seen).toBe(true);
    expect(statusArcs(0, -1)).toEqual([]);
  });
});

describe('ProfileAvatar', () => {
  // Matches come in document order, so the list follows the drawing order. Both shapes are
  // accepted because a lone story is a full circle, not an arc.
  const ringColours = () =>
    Array.from(screen.getByTestId('story-ring').querySelectorAll('path, circle')).map((e) => e.getAttribute('stroke'));

  it('draws the ring with one arc per story, starting counter-clockwise from the top', () => {
    render(<ProfileAvatar padded showRing showOnlineDot={false} size={50} storyCount={5} seenIndex={1} />);
    expect(ringColours()).toEqual([G, G, O, O, O]);
    const first = screen.getByTestId('story-ring').querySelector('path')!.getAttribute('d')!;
    // Side 44, centre 22, radius 26.4: the first arc starts just left of the top.
    const [, x0, y0] = /^M ([-\d.]+) ([-\d.]+)/.exec(first)!.map(Number);
    // The first arc starts 2.88° before the top, so x is about 22 - 26.4 × sin 2.88° = 20.7. A
    // clockwise ring would start right of 22 and fail here.
    expect(x0).toBeLessThan(22);
    expect(y0).toBeLessThan(22);
  });

  it.each([
    [-1, O],
    [0, G],
  ])('one story with seen index %i is a full %s circle', (seen, colour) => {
    render(<ProfileAvatar padded showRing showOnlineDot={false} size={50} storyCount={1} seenIndex={seen} />);
    expect(ringColours()).toEqual([colour]);
  });

  // Leaving out the index differs from passing -1, which marks every story unseen.
  it('marks every story seen when no seen index is given', () => {
    render(<ProfileAvatar padded showRing showOnlineDot={false} size={50} storyCount={3} />);
    expect(ringColours()).toEqual([G, G, G]);
  });

  it('shows no ring without a story count or without showRing', () => {
    // Each render lacks just one of the two conditions, so each is shown to be required by itself.
    const { rerender } = render(<ProfileAvatar padded showRing showOnlineDot={false} size={50} />);
    expect(screen.queryByTestId('story-ring')).toBeNull();
    rerender(<ProfileAvatar padded showRing={false} showOnlineDot={false} size={50} storyCount={2} />);
    expect(screen.queryByTestId('story-ring')).toBeNull();
  });

  it('keeps the placeholder when there is no picture or it fails to load', () => {
    const { container, rerender } = render(<ProfileAvatar padded={false} showRing={false} showOnlineDot size={40} />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('online-dot')).toBeInTheDocument();
    rerender(<ProfileAvatar padded={false} showRing={false} showOnlineDot size={40} imageUrl="https://x.test/a.jpg" />);
    const img = container.querySelector('img')!;
    // The test DOM does not fetch pictures, so load and error events have to be fired by hand.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    const circle = screen.getByTestId('profile-avatar').firstElementChild as HTMLElement;
    expect(circle.style.backgroundImage).toContain('zarvo_loading_1');
  });

  it('shows the placeholder until the picture has loaded, and again for a new address', () => {
    const { container, rerender } = render(
      <ProfileAvatar padded={false} showRing={false} showOnlineDot={false} size={50} imageUrl="https://x.test/a.jpg" />,
    );
    // Kept across the rerender below, so the test also relies on the circle staying the same
    // element when the address changes.
    const circle = screen.getByTestId('profile-avatar').firstElementChild as HTMLElement;
    expect(circle.style.backgroundImage).toContain('zarvo_loading_1');
    fireEvent.load(container.querySelector('img')!);
    expect(circle.style.backgroundImage).toBe('');
    // A new address must reset the loaded state; otherwise the old result would hide the
    // placeholder while the next picture is still on its way.
    rerender(<ProfileAvatar padded={false} showRing={false} showOnlineDot={false} size={50} imageUrl="https://x.test/b.jpg" />);
    expect(circle.style.backgroundImage).toContain('zarvo_loading_1');
  });

  it('calls onTap for a tap anywhere on the box', () => {
    const onTap = vi.fn();
    render(<ProfileAvatar padded showRing={false} showOnlineDot={false} size={45} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('profile-avatar'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is a named button the keyboard reaches only when it can be tapped', () => {
    const { rerender } = render(<ProfileAvatar padded showRing={false} showOnlineDot={false} size={45} onTap={() => undefined} label="Your story" />);
    // Comparing elements proves that the outer box itself is the button, not a wrapper or a child.
    expect(screen.getByRole('button', { name: 'Your story' })).toBe(screen.getByTestId('profile-avatar'));
    // The label stays and only onTap goes, so the lost role and tab stop can come from nothing
    // else.
    rerender(<ProfileAvatar padded showRing={false} showOnlineDot={false} size={45} label="Your story" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('profile-avatar')).not.toHaveAttribute('tabindex');
  });
});
