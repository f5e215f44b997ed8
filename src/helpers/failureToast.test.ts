/*
 * Runs failureText over one table of fetch results, each paired with the text a user should be
 * told. undefined stands for staying silent. The function works on the result alone, so no view
 * context or toast is needed here.
 */
import { describe, expect, it } from 'vitest';
import { failure, reentry, success, type FetchResult } from '../Providers/results';
import { CancelledError } from '@tanstack/query-core';
import { HttpException } from '../services/HttpException';
import { StaleSessionError } from '../services/session';
import { failureText } from './failureToast';

describe('failureText', () => {
  it.each<[string, FetchResult, string | undefined]>([
    ['a success', success('Fetching commpelted'), undefined],
    ['the answer of a fetch already running', reentry(), undefined],
    ['a load a newer one replaced', failure(new CancelledError()), undefined],
    ['a load of an account since signed out', failure(new StaleSessionError()), undefined],
    ['a refusal with a message', failure(new HttpException('Injected server failure')), 'Injected server failure'],
    ['a refusal without one', failure(new HttpException()), 'Something went wrong'],
  ])('%s', (_what, result, told) => {
    // An empty message is still a failure worth telling, hence the fallback text in the last row.
    expect(failureText(result)).toBe(told);
  });
});
