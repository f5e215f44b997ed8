import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createViewContext } from '../framework/ViewContext';
import type { JsonMap } from '../models/json';
import { HttpException } from '../services/HttpException';
import { searchDb } from '../services/utils';
import { renderFrame } from '../test/testFrame';
import { VirtualLists } from '../test/virtualLists';
import { UsersModal } from './UsersModal';

vi.mock('../services/utils', async (original) => ({ ...(await original<typeof import('../services/utils')>()), searchDb: vi.fn() }));
const searchMock = vi.mocked(searchDb);

const page = (key: string, rows: unknown[]) => ({ [key]: rows, totalItems: rows.length, totalPages: 1, currentPage: 0 });
const found = (...names: string[]): JsonMap => ({
  users: page(
    'users',
    names.map((username, i) => ({ id: i + 10, username })),
  ),
  listings: page('listings', []),
  businessCategory: page('rows', []),
  hashtags: page('rows', []),
});

afterEach(() => vi.clearAllMocks());

async function openPicker() {
  const frame = await renderFrame(
    () => <p>start</p>,
    (tree) => <VirtualLists>{tree}</VirtualLists>,
  );
  const ctx = createViewContext({ read: (t) => frame.objects.read(t), navigator: frame.navigator, messenger: frame.messenger });
  act(() => {
    UsersModal.show(ctx).catch(() => {});
  });
  return frame;
}

describe('the users picker under a failed search', () => {
  it.each([
    ['the server refuses it', () => Promise.reject(new HttpException('Injected server failure')), 'Injected server failure'],
    ['its reply does not read', () => Promise.resolve({ users: [] } as JsonMap), undefined],
  ])('%s: an error toast, the earlier users and the typed text stay, the next text searches again', async (_, fail, text) => {
    searchMock.mockResolvedValue(found('amara', 'bayo'));
    await openPicker();
    await screen.findByText('@bayo');

    searchMock.mockImplementation(fail);
    const field = screen.getByPlaceholderText('Search');
    fireEvent.change(field, { target: { value: 'chi' } });
    const toast = await screen.findByRole('status');
    if (text) expect(toast).toHaveTextContent(text);
    expect(toast.textContent?.trim()).not.toBe('');
    expect(screen.getByText('@bayo')).toBeInTheDocument();
    expect(field).toHaveValue('chi');

    searchMock.mockResolvedValue(found('chidi'));
    fireEvent.change(field, { target: { value: 'chid' } });
    await screen.findByText('@chidi');
    expect(screen.queryByText('@bayo')).toBeNull();
  });
});
