// The app's pictures are SVGs of our own, kept under the names the screens use:
// "assets/icons/msg.png" is served as assets/icons/msg.svg, and so on.

/** URL of an app picture given its asset name ("assets/images/logo.png"). */
export function assetUrl(name: string): string {
  const path = name.replace(/^\/+/, '').replace(/\.(png|gif|jpe?g)$/i, '.svg');
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The one loading picture of the app (an animated SVG). */
export const LOADING_PICTURE = 'assets/images/zarvo_loading_1.gif';
