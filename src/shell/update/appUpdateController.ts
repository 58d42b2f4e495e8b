/*
 * Runs the update check a short while after the prompt mounts and publishes the result for the
 * dialog. The module-wide flag is shared by every controller and is set when the delay ends, not
 * on activation, so a prompt removed early leaves the check to a later one.
 */
import { ControllerStore } from '../controllerStore';
import { checkForAppUpdate } from './checkForAppUpdate';
import { recordUpdatePrompt } from './promptState';
import type { StoreReleaseInfo } from './updateSources';

export const firstCheckDelayMs = 1200;

export interface AppUpdatePromptState {
  open: boolean;
  info: StoreReleaseInfo | undefined;
  /** The language the check ran in; the notes were chosen in it. */
  notesEnglish: boolean;
}

/** Set when a check begins; one check per page load, however often the prompt mounts. */
let updateCheckStarted = false;

/** For tests: a fresh page load. */
export function resetUpdateCheckForTests(): void {
  updateCheckStarted = false;
}

export class AppUpdateController extends ControllerStore<AppUpdatePromptState> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly lang: () => unknown) {
    super({ open: false, info: undefined, notesEnglish: false });
  }

  override activate(): void {
    super.activate();
    if (updateCheckStarted || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      // Another controller may have begun the check during the wait.
      if (this.disposed || updateCheckStarted) return;
      updateCheckStarted = true;
      void this.run(this.lang() === 'en');
    }, firstCheckDelayMs);
  }

  override dispose(): void {
    super.dispose();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async run(english: boolean): Promise<void> {
    try {
      const result = await checkForAppUpdate({ lang: english ? 'en' : 'vi' });
      // The prompt can be gone by the time the answers arrive; then nothing is opened or counted.
      if (this.disposed || !result.shouldShow || !result.storeInfo) return;
      // Counted on showing, so a skipped prompt uses up one of the version's announcements too.
      recordUpdatePrompt(result.storeInfo.version);
      this.set({ open: true, info: result.storeInfo, notesEnglish: english });
    } catch {
      // nothing to announce
    }
  }

  close = (): void => this.set({ open: false });

  update = (): void => {
    // Taken before close changes the state.
    const address = this.state.info?.storeUrl;
    this.close();
    if (!address) return;
    if (typeof window.__lumettaOpenExternal === 'function') (window.__lumettaOpenExternal as (url: string) => unknown)(address);
    else window.open(address, '_blank', 'noopener,noreferrer');
  };
}
