import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { renderFrame } from '../../test/testFrame';
import { preloadChatScreen } from './chatScreenPage';

// Nothing in this file loads the screen before the preload does.
it('once the screen code is loaded ahead, the conversation page draws the screen with itself, without the loading picture', async () => {
  await preloadChatScreen();
  const f = await renderFrame(() => null);
  act(() => {
    f.navigator.pushNamed('chat-messages').catch(() => undefined);
  });
  expect(screen.getByTestId('chat-screen')).toBeInTheDocument();
  expect(screen.queryByAltText('Loading')).toBeNull();
});
