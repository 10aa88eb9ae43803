// What a comment may be: the backend takes up to 2 000 characters and refuses a text of blanks.

export const COMMENT_MAX_LENGTH = 2000;

export type CommentProblem = 'empty' | 'blank' | null;

/** Why a typed comment cannot be sent, or null when it can. An empty field sends nothing. */
export function commentProblem(text: string): CommentProblem {
  if (text === '') return 'empty';
  if (text.trim() === '') return 'blank';
  return null;
}
