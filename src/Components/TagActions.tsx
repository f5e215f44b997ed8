import { createContext, useContext } from 'react';

/** What tapping a tag in shown text does: open the hashtag feed, or the user's profile sheet. */
export interface TagActions {
  onHashtag(word: string): void;
  onMention(word: string): void;
}

const NONE: TagActions = {
  onHashtag: () => {},
  onMention: () => {},
};

/** Installed by the app root, which knows the hashtag feed and the profile sheet. */
export const TagActionsContext = createContext<TagActions>(NONE);

export function useTagActions(): TagActions {
  return useContext(TagActionsContext);
}
