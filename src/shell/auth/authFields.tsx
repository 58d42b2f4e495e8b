/*
 * Supplies the form pieces and button styles shared by the dialog's views. `TextField` is a
 * controlled input: it shows the value it is given and reports each edit as a plain string,
 * leaving the caller to store it. `OtpField` is the same field preset for one-time codes, with its
 * length taken from the store's constant so that input and validation agree.
 */
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';
import { OTP_LENGTH } from './authDialogStore';

const inputClass =
  'w-full rounded-xl border border-white/10 bg-white/[0.06] px-3.5 py-2.5 text-sm text-white placeholder:text-slate-500 focus:border-violet-400 focus:bg-white/[0.09] focus:outline-none disabled:opacity-60';

export const primaryButton =
  'flex w-full items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-violet-500 to-fuchsia-500 py-2.5 text-sm font-semibold text-white shadow-lg shadow-violet-900/40 transition hover:brightness-110 disabled:cursor-not-allowed disabled:opacity-50';

export const secondaryButton =
  'flex w-full items-center justify-center gap-2 rounded-xl border border-white/10 bg-white/[0.04] py-2.5 text-sm font-medium text-slate-100 transition hover:bg-white/[0.08] disabled:cursor-not-allowed disabled:opacity-50';

export const googleButton =
  'flex w-full items-center justify-center gap-2.5 rounded-xl bg-white py-2.5 text-sm font-semibold text-slate-900 shadow transition hover:bg-slate-100 disabled:cursor-not-allowed disabled:opacity-50';

export const linkButton = 'text-xs font-medium text-violet-300 hover:text-violet-200 disabled:cursor-not-allowed disabled:opacity-50';

/**
 * Accepts the usual input attributes, but replaces `value` and `onChange` with string versions, so
 * callers never handle the event object.
 */
interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  label: string;
  value: string;
  onValue: (value: string) => void;
  aside?: ReactNode;
}

/** A labelled one-line field; anything aside (a link) sits beside the label, outside it. */
export function TextField({ label, value, onValue, aside, className = '', ...input }: TextFieldProps) {
  // Gives each field its own id, so the label points to the right input even when several fields
  // share a `name`.
  const id = useId();
  // Caller attributes are spread first, so the generated id, combined classes, value and change
  // handler take precedence. An added `className` extends the base style instead of replacing it.
  return (
    <div className="space-y-1.5">
      <div className="flex items-center justify-between gap-2 text-xs font-medium text-slate-300">
        <label htmlFor={id}>{label}</label>
        {aside}
      </div>
      <input {...input} id={id} className={`${inputClass} ${className}`} value={value} onChange={(e) => onValue(e.target.value)} />
    </div>
  );
}

/** The six-digit code field of verification and reset; the store keeps its value to digits. */
export function OtpField({ value, onValue, disabled }: { value: string; onValue: (value: string) => void; disabled?: boolean }) {
  // Type "text" with a numeric input mode keeps the code a string, so "012345" keeps its leading
  // zero while phones can still offer a digit keypad.
  return (
    <TextField
      label="Mã OTP 6 chữ số *"
      name="otp"
      type="text"
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={OTP_LENGTH}
      placeholder="000000"
      required
      disabled={disabled}
      value={value}
      onValue={onValue}
      className="tracking-[0.4em]"
    />
  );
}

export function Note({ title, children }: { title?: string; children: ReactNode }) {
  // Without a title the heading paragraph is left out entirely, so no empty gap remains above the
  // text.
  return (
    <div className="rounded-2xl border border-violet-400/20 bg-violet-500/10 px-4 py-3 text-sm text-slate-200">
      {title && <p className="mb-1 font-semibold text-white">{title}</p>}
      <div className="text-slate-300">{children}</div>
    </div>
  );
}

/** Google's four-colour G. */
export function GoogleMark() {
  // Hidden from screen readers because the button beside it already names Google in its text.
  return (
    <svg viewBox="0 0 48 48" width="18" height="18" aria-hidden="true">
      <path fill="#EA4335" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z" />
      <path fill="#FBBC05" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z" />
      <path fill="#34A853" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z" />
    </svg>
  );
}
