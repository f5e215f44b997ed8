// Web pages open in the in-app browser on Android/iOS and in a new tab on the web. Device
// links ("tel:", "mailto:", "sms:") are followed like a tapped link: the WebView hands them
// to the system, a phone browser to its dialler or mail app.
import { Capacitor } from '@capacitor/core';
import { urlKind, type UrlOpenerPort } from './UrlOpenerPort';

export class CapacitorUrlOpener implements UrlOpenerPort {
  async canOpen(url: string): Promise<boolean> {
    return urlKind(url) !== undefined;
  }

  async open(url: string): Promise<boolean> {
    const kind = urlKind(url);
    if (!kind) return false;
    if (kind === 'web') {
      if (Capacitor.isNativePlatform()) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
        return true;
      }
      // With noopener the browser gives no window back, so there is nothing more to learn.
      window.open(url, '_blank', 'noopener');
      return true;
    }
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
    return true;
  }
}
