/*
 * Pins two pure rules of the dialog without rendering it: which view a user and a state lead to,
 * and which characters the code field keeps.
 */
import { describe, expect, it } from 'vitest';
import { initialAuthDialogState, otpDigits, type AuthDialogState } from './authDialogStore';
import { chooseAuthView } from './AuthViews';

const artist = { id: 1, username: 'an' };
const guest = { id: 0, role: 'guest' };

describe('chooseAuthView', () => {
  // A signed-in user wins over the mode, and forgotStep counts only in 'forgot' mode, so a
  // leftover 'reset' still gives 'sign-in'.
  it.each([
    [artist, { mode: 'verify-otp' }, 'account'],
    [artist, { mode: 'forgot', forgotStep: 'reset' }, 'account'],
    [guest, { mode: 'verify-otp', forgotStep: 'reset' }, 'verify-otp'],
    [null, { mode: 'forgot', forgotStep: 'request' }, 'forgot-request'],
    [null, { mode: 'forgot', forgotStep: 'reset' }, 'forgot-reset'],
    [null, { mode: 'login', forgotStep: 'reset' }, 'sign-in'],
    [null, { mode: 'register' }, 'sign-in'],
  ] as const)('user %o with %o shows %s', (user, patch, view) => {
    expect(chooseAuthView(user, { ...initialAuthDialogState, ...patch } as AuthDialogState)).toBe(view);
  });
});

describe('otpDigits', () => {
  // Full-width digits are dropped, and the cut to six comes after the filtering.
  it.each([
    ['12 34 56', '123456'],
    ['１２3abc4', '34'],
    ['9876543210', '987654'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => expect(otpDigits(typed)).toBe(kept));
});
