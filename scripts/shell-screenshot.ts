// Screenshots of the studio shell at a desktop and a phone width: the library, the phone's tab
// menu, and the settings page (taller than the window) at its top, scrolled halfway and at its end,
// with the sidebar and its highlight beside it, and with a toast in its room under the header.
// Run after a build (node scripts/build.mjs): npx tsx scripts/shell-screenshot.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../e2e/support/browser';
import { startService } from '../e2e/support/service';
import { createCloudSong, openSignedIn, signUpArtist } from '../e2e/shellSupport';
import { openTab, scrollStudio } from '../e2e/layoutSupport';

const service = await startService({ LUMETTA_TEST: '1' });
const browser = await launchChromium();
const folder = mkdtempSync(join(tmpdir(), 'lumetta-shell-shots-'));
try {
  const token = await signUpArtist(service.url, 'minhanh');
  const songs = [
    { title: 'Mùa Hạ Cuối Cùng', lyrics: '[Verse 0:12]\nla\n[Chorus 0:48]\nla', audioUrl: '/a.mp3' },
    { title: 'Đêm Sài Gòn', lyrics: '[Verse 0:30]\n[Chorus 0:20]' },
    { title: 'Phố Cũ', lyrics: '[Intro]\nla' },
  ];
  for (const song of songs) await createCloudSong(service.url, token, song);
  const trashed = await createCloudSong(service.url, token, { title: 'Bản Nháp Cũ' });
  await fetch(`${service.url}/api/songs/${encodeURIComponent(trashed.id)}`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });

  for (const [name, width, height] of [['desktop-1280', 1280, 800], ['phone-390', 390, 844]] as const) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await openSignedIn(page, service.url, token);
    await page.locator('[data-song-id]').first().waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(folder, `shell-${name}.png`) });
    if (width < 768) {
      await page.locator('[data-mobile-nav] button[aria-expanded]').click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(folder, `shell-${name}-menu.png`) });
      await page.locator('[data-mobile-nav] button[aria-expanded]').click();
    }
    await openTab(page, 'settings');
    for (const [state, fraction] of [['top', 0], ['middle', 0.5], ['end', 1]] as const) {
      await scrollStudio(page, fraction);
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(folder, `settings-${name}-${state}.png`) });
    }
    await scrollStudio(page, 0.5);
    await page.locator('[data-screen="settings"] button[aria-pressed="false"]').first().click();
    await page.locator('[data-toast]').first().waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(folder, `settings-${name}-toast.png`) });
    await page.close();
  }
  console.log(folder);
} finally {
  await browser.close();
  await service.stop();
}
