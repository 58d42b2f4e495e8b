/*
 * Draws one of two views from the state passed in and keeps none of its own: a short confirmation
 * once a Google proof is held, otherwise the send button, the code field and, when `onGoogle` is
 * given, the Google button. Clicks and typing go out through the callbacks, so the view changes
 * when the caller passes a new state back.
 */
import type { OwnerCodeState } from './ownerCheck';

const field = 'mt-1 block w-36 rounded-xl border border-white/10 bg-[#130b23] px-3 py-2 text-sm tracking-[0.3em] text-white outline-none focus:border-violet-400/60';

/**
 * The code step of an account without a password: send a code to its confirmed address, then type
 * it; where Google sign-in is offered (`onGoogle`), a sign-in made now stands in for the code.
 */
export function OwnerCodeStep({ state, onSend, onCode, onGoogle }: { state: OwnerCodeState; onSend: () => void; onCode: (value: string) => void; onGoogle?: () => void }) {
  // A held proof hides the code field, in step with `codeProof`, which takes the Google proof
  // before any typed code. When a refused address change sets `googleProof` back to null, the
  // field and buttons return for another try.
  if (state.googleProof) {
    return (
      <p data-owner-google className="text-sm text-emerald-200">
        Đã xác nhận bằng Google.
      </p>
    );
  }
  return (
    <div data-owner-code className="flex flex-wrap items-end gap-3">
      <button
        type="button"
        disabled={state.sendingOwnerCode}
        onClick={onSend}
        className="rounded-xl border border-violet-400/40 bg-violet-500/15 px-4 py-2 text-sm font-medium text-violet-100 hover:bg-violet-500/25 disabled:opacity-60"
      >
        {state.sendingOwnerCode ? 'Đang gửi...' : state.ownerCodeSentTo ? 'Gửi lại mã' : 'Gửi mã tới email của tài khoản'}
      </button>
      <label className="block text-xs text-slate-300">
        Mã xác nhận chủ tài khoản
        <input
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="000000"
          value={state.ownerCode}
          onChange={(e) => onCode(e.target.value)}
          className={field}
        />
      </label>
      {onGoogle && (
        <button
          type="button"
          disabled={state.confirmingGoogle}
          onClick={onGoogle}
          className="rounded-xl border border-white/15 px-4 py-2 text-sm font-medium text-slate-100 hover:bg-white/5 disabled:opacity-60"
        >
          {state.confirmingGoogle ? 'Đang xác nhận...' : 'Hoặc xác nhận bằng Google'}
        </button>
      )}
      {state.ownerCodeSentTo && <p className="basis-full text-xs text-slate-400">Mã 6 số đã được gửi tới {state.ownerCodeSentTo}.</p>}
    </div>
  );
}
