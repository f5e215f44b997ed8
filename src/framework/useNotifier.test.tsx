/*
 * Shows that a component reading a notifier through useValue draws the starting value and draws
 * again when it is set; act flushes that render before the text is read.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './ChangeNotifier';
import { useValue } from './useNotifier';

function Counter({ n }: { n: ValueNotifier<number> }) {
  return <span>count {useValue(n)}</span>;
}

describe('useValue', () => {
  it('re-renders when the notifier changes', () => {
    const n = new ValueNotifier(0);
    render(<Counter n={n} />);
    expect(screen.getByText('count 0')).toBeInTheDocument();
    act(() => {
      n.value = 5;
    });
    expect(screen.getByText('count 5')).toBeInTheDocument();
  });
});
