/*
 * Pins the names, order and text values of the shared enumerations, so a renamed, moved or added
 * member fails here until the lists are changed as well.
 */
import { describe, expect, it } from 'vitest';
import * as E from './enum';

describe('enumerations', () => {
  it.each([
    [E.ToastType, ['DEFAULT', 'ERROR', 'SUCCESS', 'WARNING']],
    [
      E.Status,
      ['NotLoggedIn', 'NotRegistered', 'LoggedIn', 'Registered', 'Authenticating', 'Registering', 'Requesting',
        'RequestSent', 'RequestNotSent', 'Processing', 'Completed', 'Failed', 'Idle', 'Adding', 'Updating',
        'Deleting', 'ChangingAvatar', 'Blocking', 'Resetting'],
    ],
    [E.ListingProviderType, ['USER', 'LISTING', 'HASHTAG', 'SELLER', 'SEARCHLISTING', 'BUSINESSCATEGORY']],
    [E.FollowType, ['FOLLOWERS', 'FOLLOWING']],
    [E.ChatableType, ['LISTING', 'STORY', 'USER', 'MEDIA']],
    [E.LikeableType, ['LISTING', 'STORY', 'REEL', 'COMMENT']],
    [E.StoryType, ['IMAGE', 'VIDEO', 'TEXT', 'NULL']],
    [E.LoadState, ['loading', 'success', 'failure']],
    [E.PlaybackState, ['pause', 'play', 'next', 'previous']],
    [E.ChatState, ['SNEDING', 'SENT', 'DELIVERED', 'SEEN', 'FAILED']],
    [E.MediaType, ['IMAGE', 'VIDEO', 'AUDIO', 'DOC', 'TEXT']],
    [E.NotificationType, ['MENTION', 'LIKE', 'FOLLOW', 'GENERAL', 'COMMENT_MENTION', 'FOLLOW_REQUEST']],
    [E.RequestAction, ['Follow', 'UnFollow']],
  ] as [Record<string, string>, string[]][])('members in order with diagnostic texts', (en, names) => {
    // String enums have no reverse mapping, so the keys are exactly the member names in the order
    // they are declared.
    expect(Object.keys(en)).toEqual(names);
    // The expected prefix comes from the first value, 'ToastType' from 'ToastType.DEFAULT', and
    // the other members must share it.
    const enumName = Object.values(en)[0].split('.')[0];
    expect(Object.values(en)).toEqual(names.map((n) => `${enumName}.${n}`));
  });

  it('has thirteen enumerations and the SNEDING spelling', () => {
    // Counts the module's runtime exports, so exporting a helper function or constant from it
    // would fail this too.
    expect(Object.keys(E)).toHaveLength(13);
    expect(String(E.ChatState.SNEDING)).toBe('ChatState.SNEDING');
    expect(`${E.Status.LoggedIn}`).toBe('Status.LoggedIn');
  });
});
