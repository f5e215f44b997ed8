/*
 * Holds the icon components to the SVG files they copy. Each component is rendered to static
 * markup, then it and its file are parsed into plain lists that can be compared, so formatting and
 * attribute order make no difference. A change to a path or colour on one side only fails the
 * test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AttachmentIcon, ChatBackArrow, SendIcon } from './chatIcons';

/** An SVG drawing as comparable data: each element's name and attributes, sizes and roles left out. */
function drawing(markup: string): unknown[] {
  const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
  // `DOMParser` reports malformed XML as a `parsererror` element instead of throwing, so without
  // this check broken markup would be compared as if it were a drawing.
  if (doc.getElementsByTagName('parsererror').length > 0) throw new Error(`not SVG: ${markup}`);
  const out: unknown[] = [];
  const walk = (el: Element) => {
    const attrs = [...el.attributes]
      .filter((a) => !['width', 'height', 'aria-hidden'].includes(a.name))
      .map((a) => `${a.name}=${a.value}`)
      .sort();
    // Parents come before their children, so an `svg` holding one `path` gives two entries.
    out.push([el.tagName, attrs]);
    for (const child of el.children) walk(child);
  };
  walk(doc.documentElement);
  return out;
}

describe('the conversation icons drawn in the page', () => {
  it.each<[string, ReactElement]>([
    ['chat_backAroow.svg', <ChatBackArrow size={25} />],
    ['attachment.svg', <AttachmentIcon size={25} />],
    ['send.svg', <SendIcon size={25} />],
  ])('draw what public/assets/icons/%s draws', (file, icon) => {
    // Resolved from this test's own folder, so the working directory of the run does not matter.
    const source = readFileSync(resolve(import.meta.dirname, '../../public/assets/icons', file), 'utf8');
    expect(drawing(renderToStaticMarkup(icon))).toEqual(drawing(source));
  });

  it('take the asked size and stay out of the accessibility tree', () => {
    const svg = new DOMParser().parseFromString(renderToStaticMarkup(<SendIcon size={25} />), 'image/svg+xml').documentElement;
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('aria-hidden')]).toEqual(['25', '25', 'true']);
  });
});
