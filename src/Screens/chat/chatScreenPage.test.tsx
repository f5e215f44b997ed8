import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { renderFrame } from '../../test/testFrame';

// Nothing in this file loads the screen before the route's load ahead does.
it('once the screen code is loaded ahead, the conversation page draws the screen with itself, without the loading picture', async () => {
  const f = await renderFrame(() => null);
  await f.navigator.prepareNamed('chat-messages');
  act(() => {
    f.navigator.pushNamed('chat-messages').catch(() => undefined);
  });
  expect(screen.getByTestId('chat-screen')).toBeInTheDocument();
  expect(screen.queryByAltText('Loading')).toBeNull();
});
