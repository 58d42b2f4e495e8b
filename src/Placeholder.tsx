/**
 * Renders a fixed full-height notice that the studio is being prepared; it takes no props and
 * holds no state.
 */
export function Placeholder() {
  return (
    <main className="min-h-screen flex items-center justify-center bg-slate-950 text-slate-100">
      <div className="text-center">
        <h1 className="text-3xl font-semibold">Lumetta</h1>
        <p className="mt-2 text-slate-400">Studio đang được chuẩn bị.</p>
      </div>
    </main>
  );
}
