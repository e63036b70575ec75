import { describe, expect, it, vi } from 'vitest';
import { noteUnreadSignIn } from '../../../utilites/late_sign_in';
import { NOTE, NoteList, SIGN_IN_UNREAD_TEXT } from '../model/notes';
import { followLateSignIn } from './late_sign_in_notes';

describe('a sign-in the start could not read', () => {
  it('is said on the calculator the start opens, with a way to sign in, and on no later one', () => {
    noteUnreadSignIn();
    const notes = new NoteList();
    const signInAgain = vi.fn();
    const stop = followLateSignIn(notes, (change) => change(), signInAgain);
    expect(notes.all.map(({ key, text, action }) => ({ key, text, label: action?.label }))).toEqual([
      { key: NOTE.signInUnread, text: SIGN_IN_UNREAD_TEXT, label: 'Sign in' },
    ]);
    notes.all[0].action?.run();
    expect(signInAgain).toHaveBeenCalledOnce();
    stop();

    const later = new NoteList();
    followLateSignIn(later, (change) => change(), signInAgain)();
    expect(later.all).toEqual([]);
  });
});
