/*
 * Drives WebMediaCapture through the file input it puts on the page: a test finds that input and
 * sends it the change or cancel event a browser would send. Where a request is made, the input's
 * click is stubbed, so no picker takes part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebMediaCapture } from './WebMediaCapture';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // `files` does not accept a plain array by assignment, so an own property hides the one from the
  // prototype.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

// The click spy sits on the prototype shared by all inputs and would otherwise carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('WebMediaCapture', () => {
  it.each([
    ['a gallery pick', (c: WebMediaCapture) => c.pickFile('media'), 'image/*,video/*', null],
    ['a photo', (c: WebMediaCapture) => c.takePhoto(), 'image/*', 'environment'],
    ['a selfie', (c: WebMediaCapture) => c.takePhoto({ camera: 'front' }), 'image/*', 'user'],
  ])('%s opens an input with its accept and capture and gives the chosen file', async (_, call, accept, capture) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const c = new WebMediaCapture();
    const result = call(c);
    // The input is on the page as soon as the call returns, so nothing is awaited before looking
    // for it.
    const input = openInput();
    expect(input.accept).toBe(accept);
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    choose(input, file);
    await expect(result).resolves.toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a dismissed picker and a request replaced by a newer one resolve undefined', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const c = new WebMediaCapture();
    const cancelled = c.pickFile('image');
    openInput().dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeUndefined();

    const first = c.pickFile('image');
    const second = c.takePhoto();
    // takePhoto finishes the pending pick with undefined and removes its input before adding its
    // own, hence the single input below.
    await expect(first).resolves.toBeUndefined();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    const file = new File(['y'], 'b.jpg');
    choose(openInput(), file);
    await expect(second).resolves.toBe(file);
  });

  it('keeps no lost pick', async () => {
    await expect(new WebMediaCapture().retrieveLostData()).resolves.toEqual({ kind: 'empty' });
  });
});
