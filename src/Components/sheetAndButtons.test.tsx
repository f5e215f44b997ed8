/*
 * Renders the bottom sheet layout and the small buttons and checks what a user would see and tap.
 * The sheet test stands a fake visual viewport in for the browser's and shrinks it as an on-screen
 * keyboard would. The button test draws all of them together and logs taps in one mock, so wrong
 * wiring shows in the order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Heart } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomModalLayout } from './BottomModalLayout';
import { CircleButton } from './CircleButton';
import { IconBtn } from './IconBtn';
import { ImageBtn } from './ImageBtn';
import { bottomsheetbutton as BottomSheetButton } from './bottomsheetbutton';

describe('BottomModalLayout', () => {
  // Removing the property works only because the test defines it as configurable.
  afterEach(() => {
    Reflect.deleteProperty(window, 'visualViewport');
  });

  it('keeps its last child above the on-screen keyboard', () => {
    // Starts at the full window height, so nothing is covered; taking off 300 later must give a
    // 300px spacer.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    render(
      <BottomModalLayout>
        <input aria-label="comment" />
      </BottomModalLayout>,
    );
    const spacer = screen.getByTestId('keyboard-spacer');
    expect(spacer).toHaveStyle({ height: '0px' });
    act(() => {
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(spacer).toHaveStyle({ height: '300px' });
    expect(spacer.previousElementSibling).toBe(screen.getByLabelText('comment'));
  });
});

describe('small buttons', () => {
  it('show their picture or icon and call back on a tap', () => {
    const taps = vi.fn();
    const { container } = render(
      <>
        <IconBtn image assetPath="assets/icons/msg.png" size={18} label="Chat" onTap={() => taps('icon')} />
        <CircleButton image assetPath="assets/icons/search.png" size={22} label="Find" onTap={() => taps('circle')} />
        <CircleButton icon={Heart} size={20} label="Like" onTap={() => taps('heart')} />
        <ImageBtn label="Message" onTap={() => taps('image')} />
        <BottomSheetButton label="Pay" onPressed={() => taps('sheet')} />
      </>,
    );
    const pictures = Array.from(container.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    // Both .png asset paths are expected to come out as .svg files from the root, and the other
    // three buttons draw no img.
    expect(pictures).toEqual(['/assets/icons/msg.svg', '/assets/icons/search.svg']);
    // An icon size of 20 gives a button of 34, so 14 pixels surround the icon.
    expect(screen.getByRole('button', { name: 'Like' })).toHaveStyle({ width: '34px', height: '34px' });
    for (const name of ['Chat', 'Find', 'Like', 'Message', 'Pay']) fireEvent.click(screen.getByRole('button', { name }));
    expect(taps.mock.calls.map((c) => c[0])).toEqual(['icon', 'circle', 'heart', 'image', 'sheet']);
  });
});
