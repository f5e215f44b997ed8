// The conversation's own icons drawn in the page: as <img> pictures each SVG file became a
// document of its own, parsed as the screen opened. The drawing is the file's (public/assets/
// icons/…, the names the screens give), which chatIcons.test.tsx holds them to.
import type { ReactElement } from 'react';

interface IconProps {
  /** Width and height in px (the files are drawn on 24). */
  size: number;
}

/** A line drawing on the files' 24 px grid. */
function StrokeIcon({ size, stroke, strokeWidth, d }: IconProps & { stroke: string; strokeWidth: number; d: string }): ReactElement {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke={stroke}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d={d} />
    </svg>
  );
}

/** "assets/icons/chat_backAroow.svg" */
export function ChatBackArrow({ size }: IconProps): ReactElement {
  return <StrokeIcon size={size} stroke="#111" strokeWidth={2.2} d="M15 4l-8 8 8 8" />;
}

/** "assets/icons/attachment.png" */
export function AttachmentIcon({ size }: IconProps): ReactElement {
  return (
    <StrokeIcon
      size={size}
      stroke="#DF410B"
      strokeWidth={2}
      d="M20 11.5l-7.8 7.8a5 5 0 0 1-7.1-7.1l8.5-8.5a3.4 3.4 0 0 1 4.8 4.8l-8.5 8.5a1.7 1.7 0 0 1-2.4-2.4l7.8-7.8"
    />
  );
}

/** "assets/icons/send.png" */
export function SendIcon({ size }: IconProps): ReactElement {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <path d="M3 20.5l18-8.5L3 3.5l.1 6.6L15 12 3.1 13.9z" fill="#DF410B" />
    </svg>
  );
}
