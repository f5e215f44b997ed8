// The conversation with `UserProvider.curChatUser` as a plain page (not the named route), opening
// with an attachment when one is given. The screen lives in Screens/, which registers it at
// start-up (Screens/chat/chatScreenPage.tsx), so the cards name only this opener.
import { type ReactElement } from 'react';
import { logFailure } from '../framework/logFailure';
import { PageRoute } from '../framework/Route';
import type { ViewContext } from '../framework/ViewContext';
import type { Chatable } from '../models/Chatable';

type ChatPage = (attach: (() => Chatable) | undefined) => ReactElement;

let page: ChatPage | undefined;

/** Start-up: what the conversation page shows. */
export function registerChatScreen(build: ChatPage | undefined): void {
  page = build;
}

export function openChatScreen(ctx: ViewContext, attach?: () => Chatable): void {
  const build = page;
  if (!build) {
    console.log('the conversation failed: no chat screen was registered at start-up');
    return;
  }
  ctx.navigator
    .push(new PageRoute(() => build(attach)))
    .catch(logFailure('the conversation failed'));
}
