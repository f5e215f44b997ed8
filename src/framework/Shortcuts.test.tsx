/*
 * Drives the app's own key table through real DOM events. A small page of controls is drawn inside
 * `Shortcuts`, each control reports its name to one mock when clicked, and the tests send keys and
 * read the reported names. The mock's call list therefore shows both which control was pressed and
 * how often.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { buttonKeys } from '../Components/pressKeys';
import { SHORTCUTS } from '../MyApp';
import { Shortcuts } from './Shortcuts';

/**
 * The tag reports through `pressed` directly because its handler also needs the event to stop it.
 * Without that, its click would bubble and add 'card' to the list.
 */
function setUp() {
  const pressed = vi.fn<(name: string) => void>();
  const press = (name: string) => () => pressed(name);
  render(
    <Shortcuts table={SHORTCUTS}>
      <div role="button" tabIndex={0} onClick={press('bare')}>
        bare
      </div>
      <div role="button" tabIndex={0} onClick={press('card')} {...buttonKeys(press('card'))}>
        card
        <span
          role="link"
          tabIndex={0}
          onClick={(e) => {
            // As the text's tag links do: a tap on one is not also a tap on the card.
            e.stopPropagation();
            pressed('tag');
          }}
        >
          #tag
        </span>
      </div>
      <button type="button" onClick={press('native')}>
        native
      </button>
      <button type="button" disabled onClick={press('disabled')}>
        disabled
      </button>
      <input aria-label="field" onClick={press('field')} />
    </Shortcuts>,
  );
  return pressed;
}

describe('the key table', () => {
  it.each([
    ['a role=button with no key handling of its own', 'bare', ['bare']],
    ['a role=button that takes Enter itself, once', 'card', ['card']],
    ['a link inside a card, not the card', '#tag', ['tag']],
    ['a native button, once', 'native', ['native']],
    ['no disabled button', 'disabled', []],
    ['no text field', 'field', []],
  ])('Enter presses %s', (_, name, expected) => {
    const pressed = setUp();
    // The input has no text content, so it is found by its label. A synthetic keydown does not
    // trigger a browser's own button click, so the 'native' press comes from the table.
    const target = name === 'field' ? screen.getByLabelText('field') : screen.getByText(name);
    fireEvent.keyDown(target, { key: 'Enter' });
    expect(pressed.mock.calls.map(([n]) => n)).toEqual(expected);
  });

  // Each keydown differs from a plain Enter in one property, and either one alone makes the table
  // ignore it.
  it('Enter with a modifier, or held down, presses nothing', () => {
    const pressed = setUp();
    fireEvent.keyDown(screen.getByText('bare'), { key: 'Enter', ctrlKey: true });
    fireEvent.keyDown(screen.getByText('bare'), { key: 'Enter', repeat: true });
    expect(pressed).not.toHaveBeenCalled();
  });

  it('Space presses a role=button when let go, as a native button does, and does not scroll', () => {
    const pressed = setUp();
    const card = screen.getByText('card');
    const down = fireEvent.keyDown(card, { key: ' ' });
    // `fireEvent` returns false when a handler prevented the default, which for Space is
    // scrolling.
    expect(down).toBe(false);
    expect(pressed).not.toHaveBeenCalled();
    fireEvent.keyUp(card, { key: ' ' });
    expect(pressed.mock.calls).toEqual([['card']]);
  });
});
