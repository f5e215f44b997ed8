/*
 * Pins down when ChatInputBar hands its text to onSubmit and when it empties the field. The tests
 * render the bar with a callback, type or click, and read the textarea back through field().
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ChatInputBar } from './ChatInputBar';

function field(): HTMLTextAreaElement {
  return screen.getByRole('textbox') as HTMLTextAreaElement;
}

describe('ChatInputBar', () => {
  // The keyboard row names no target: the key goes to the focused element, so the bar is rendered
  // with autoFocus and the focus is checked first.
  it.each([
    ['the send icon', async () => fireEvent.click(screen.getByRole('button', { name: 'Send' }))],
    ['the keyboard send action', async () => userEvent.keyboard('{Enter}')],
  ])('%s sends the text as typed and clears the field, every time', async (_, sendOnce) => {
    const onSubmit = vi.fn();
    render(<ChatInputBar onSubmit={onSubmit} hint="Enter comment..." autoFocus />);
    expect(field()).toHaveFocus();
    // Two rounds show that the field works again after a send; the outer spaces of the first text
    // show that nothing is trimmed.
    for (const text of ['  first ', 'second']) {
      await userEvent.type(field(), text);
      await sendOnce();
      expect(field().value).toBe('');
    }
    expect(onSubmit.mock.calls).toEqual([['  first '], ['second']]);
  });

  it('an empty field still calls back with the empty text', () => {
    const onSubmit = vi.fn();
    render(<ChatInputBar onSubmit={onSubmit} hint="Type message" />);
    expect(field()).not.toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onSubmit).toHaveBeenCalledWith('');
  });

  // The promise resolves to false, yet an empty field is expected: the value is read right after
  // the synchronous click, before the promise's then can put the text back.
  it.each([
    ['refuses', () => false, 'keep me'],
    ['throws', () => {
      throw new Error('no');
    }, 'keep me'],
    ['answers a promise', () => Promise.resolve(false), ''],
  ])('when the callback %s the field holds what it should', async (_, onSubmit, left) => {
    render(<ChatInputBar onSubmit={onSubmit} hint="Enter comment..." />);
    await userEvent.type(field(), 'keep me');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(field().value).toBe(left);
  });

  it('Shift+Enter breaks the line instead of sending', async () => {
    const onSubmit = vi.fn();
    render(<ChatInputBar onSubmit={onSubmit} hint="h" />);
    // {Shift>} holds the key down until {/Shift}, so Enter arrives with shiftKey set.
    await userEvent.type(field(), 'a{Shift>}{Enter}{/Shift}b');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(field().value).toBe('a\nb');
  });
});
