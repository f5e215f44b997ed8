import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installFakeIntersectionObserver } from './fakeIntersection';
import { sqlJsOpener } from '../platform/sql/SqlJsSql';
import { setSqlOpener } from '../platform/sql/sql';
import { chatDbMessages } from '../db/chatDbMessages';
import { provideStoredMessages } from '../models/storedMessages';
import { provideProfileSheet } from '../modals/profileSheet';
import { provideChatScreen } from '../Screens/chat/chatScreenPage';

afterEach(() => cleanup());

// Screens load their code on first use; on a busy machine that can take more than the default second.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no matchMedia; the carousel asks it for its breakpoint options. Nothing matches.
if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

installFakeIntersectionObserver();

// jsdom cannot run the browser's SQLite element: views that touch the chat database get sql.js in memory.
setSqlOpener(sqlJsOpener());
provideStoredMessages(chatDbMessages);
// The views cards open by a registered opener, as the app's start-up provides them.
provideProfileSheet();
provideChatScreen();

// jsdom lays nothing out, so sizes never change: a ResizeObserver that never reports.
if (typeof window !== 'undefined' && typeof window.ResizeObserver !== 'function') {
  window.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
}

// jsdom has no layout: lists are measured through VirtuosoMockContext, and nothing scrolls.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};
Element.prototype.scrollBy ??= function () {};
Element.prototype.scrollTo ??= function () {};
