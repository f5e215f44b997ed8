/*
 * Checks the caption through the text a reader would see, so most expectations compare the joined
 * textContent of prefix, text and control. The cases follow the component's order of work: decide
 * once whether the text is long, cut it, add the dots, then turn tags into links and wrap user
 * text in isolates. Clicks on the controls move it between the cut and the expanded state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ReadMore } from './ReadMore';
import { TagActionsContext } from './TagActions';

const caption = Array.from({ length: 20 }, (_, i) => `word${String(i).padStart(4, '0')}`).join(''); // 160 chars
/**
 * Two captions make 320 characters, cut to 200 so the text is well past the limit of 90.
 */
const long = (caption + caption).slice(0, 200);
const shownText = () => screen.getByTestId('read-more').textContent;

describe('ReadMore', () => {
  it('cuts a long caption, expands on "more" and collapses on "...less"', () => {
    render(<ReadMore trimLength={90} text={long} showToggle />);
    expect(shownText()).toBe(`${long.slice(0, 90)}...more`);
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    expect(shownText()).toBe(`${long}...less`);
    fireEvent.click(screen.getByRole('button', { name: '...less' }));
    // Matches the first view only because the collapse length, 90, equals this trimLength.
    expect(shownText()).toBe(`${long.slice(0, 90)}...more`);
  });

  it('offers no control without the toggle', () => {
    render(<ReadMore trimLength={90} text={long} showToggle={false} />);
    expect(shownText()).toBe(`${long.slice(0, 90)}...`);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Collapsing ignores trimLength, here 20, and uses 30 or 90. The address is shorter than 90, so
  // the second case shows it whole, yet still with "...more", because collapsing marks the text as
  // long without measuring it again.
  it.each([
    [30, true],
    [90, false],
  ])('"...less" collapses to %s characters (shortCollapse %s)', (kept, short) => {
    const address = '12 Long Street, Ikeja, Lagos State, near the old market gate, Nigeria'; // 68 characters
    render(<ReadMore trimLength={20} text={address} showToggle shortCollapse={short} />);
    expect(shownText()).toBe(`${address.slice(0, 20)}...more`);
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    fireEvent.click(screen.getByRole('button', { name: '...less' }));
    expect(shownText()).toBe(`${address.slice(0, kept)}...more`);
  });

  it('counts user-perceived characters for the long-text test', () => {
    // 20 code units exceed the limit of 6, so the graphemes are counted; 5 is within it and
    // nothing is cut.
    const emoji = '👍🏽'.repeat(5); // 5 graphemes, 20 code units
    render(<ReadMore trimLength={6} text={emoji} showToggle />);
    expect(shownText()).toBe(emoji);
  });

  it('never splits a surrogate pair at the cut', () => {
    const text = `abc😀${'x'.repeat(20)}`; // the emoji spans code units 3 and 4
    render(<ReadMore trimLength={4} text={text} showToggle={false} />);
    // Code unit 3, the last one inside the limit of 4, is the first half of the emoji, so the cut
    // steps back to 3.
    expect(shownText()).toBe('abc...');
  });

  it('shows a short text whole with no control, after the prefix', () => {
    render(<ReadMore trimLength={120} text=" nice one" prefix="ann" showToggle />);
    expect(shownText()).toBe('ann nice one');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('makes hashtags and mentions tappable, but not a mention at the very start', () => {
    const onHashtag = vi.fn();
    const onMention = vi.fn();
    render(
      <TagActionsContext.Provider value={{ onHashtag, onMention }}>
        <ReadMore trimLength={200} text="@bob see @ann and #sale" showToggle />
      </TagActionsContext.Provider>,
    );
    const links = screen.getAllByRole('link');
    // The mention's link text keeps the blank before it, while the callback below gets the bare
    // name.
    expect(links.map((l) => l.textContent)).toEqual([' @ann', '#sale']);
    fireEvent.click(links[0]);
    expect(onMention).toHaveBeenCalledWith('ann');
    fireEvent.click(links[1]);
    expect(onHashtag).toHaveBeenCalledWith('sale');
    expect(onMention).toHaveBeenCalledTimes(1);
  });

  it('shows markup in a caption as plain text', () => {
    const text = '<img src=x onerror="alert(1)"><b>bold</b> #tag';
    const { container } = render(<ReadMore trimLength={200} text={text} showToggle={false} />);
    // The text still matches whole although #tag becomes a link, since textContent joins the
    // pieces.
    expect(shownText()).toBe(text);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
  });

  it('colours a tag cut in the middle', () => {
    render(<ReadMore trimLength={8} text="buy #shoesnow please" showToggle={false} />);
    // The cut leaves "buy #sho" and the dots are added before tags are looked for; they end the
    // tag and stay out of the link.
    expect(screen.getByRole('link').textContent).toBe('#sho');
  });

  // A direction a user's text leaves open (here a right-to-left override) must end with it.
  const RLO = '\u202E';
  const isolates = (root: HTMLElement) => [...root.querySelectorAll('bdi')].map((b) => b.textContent);
  // Each row gives the name, prefix, text, expected isolates and whole text. In the second, 20
  // code units are 10 x, the override and 9 y.
  it.each([
    ['a prefix and its text each in their own isolate, the blank between outside', 'ann' + RLO, ' nice' + RLO, ['ann' + RLO, 'nice' + RLO], 'ann' + RLO + ' nice' + RLO],
    ['the cut text with its "..." isolated and "more" outside', undefined, 'x'.repeat(10) + RLO + 'y'.repeat(30), ['x'.repeat(10) + RLO + 'y'.repeat(9) + '...'], 'x'.repeat(10) + RLO + 'y'.repeat(9) + '...more'],
    ['a blank that opens a mention stays with it', 'ann', ' @bob hi' + RLO, ['ann', ' @bob hi' + RLO], 'ann @bob hi' + RLO],
  ])('%s', (_what, prefix, text, isolated, whole) => {
    render(<ReadMore trimLength={20} text={text} prefix={prefix} showToggle />);
    const shown = screen.getByTestId('read-more');
    expect(isolates(shown)).toEqual(isolated);
    expect(shown.textContent).toBe(whole);
    // Only the cut text has a button; for the other rows the loop has nothing to check.
    for (const control of screen.queryAllByRole('button')) expect(control.closest('bdi')).toBeNull();
  });
});
