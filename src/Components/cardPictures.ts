// The pictures of a feed card's own controls, named once so the start can fetch them ahead.

export const COMMENT_PICTURE = 'assets/icons/comment.png';
export const SHARE_PICTURE = 'assets/icons/share.png';
/** Drawn as a mask, tinted. */
export const CHAT_PICTURE = 'assets/icons/chat_icon.svg';
