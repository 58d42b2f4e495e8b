/*
 * Runs the remix stage frame by frame on a recording context and checks what it draws and what
 * state it leaves behind. A world holds the spec, the recorder and the renderer state `r`; audio
 * is advanced for a time and mood, a frame is taken from the world, and the layers draw from that
 * frame and `r`. Because `r` carries over from frame to frame, the order of calls matters. The
 * tests compare runs, or compare `r` with a copy stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getRemixSpec, normalizeRemixSpec, remixSpecs, type RemixSpec } from '../../remixSpecs';
import { applyCustomThemes } from '../../customThemes';
import { remixThemeIds } from '../../themeCatalog';
import { createWorld, drawRemixFrame, frameOf, advanceAudio, frameRun, type World } from './testing/world';
import { Recorder } from './testing/recordingContext';
import { updateFlankState, type FlankState } from './flankSpectrums';
import { stepRemixLagSpring, coverIntroCurves, getActiveRemixCoverBounds, type RemixLagState } from './coverMotion';
import { renderEdmCoverWithFlankingSpectrums } from './coverCard';
import { renderEdmBottomWaveSpectrum } from './bottomWaves';

const CUSTOM_ID = 'custom_1700000000000';

/**
 * Registers the theme first, because the spec is read from the shared `remixSpecs` table. The
 * cleanup hook applies an empty theme list after each test, so a test that needs this spec must
 * call this again.
 */
function customRemixSpec(): RemixSpec {
  applyCustomThemes([
    {
      id: CUSTOM_ID,
      name: 'Thử',
      themeGroup: 'remix',
      primaryColor: '#22c55e',
      secondaryColor: '#a3e635',
      accentColor: '#f97316',
    },
  ]);
  const spec = remixSpecs[CUSTOM_ID];
  expect(spec, 'the custom theme merge makes a remix spec').toBeDefined();
  return spec;
}

function allSpecs(): Array<[string, RemixSpec]> {
  return [...remixThemeIds.map((id) => [id, getRemixSpec(id)] as [string, RemixSpec]), [CUSTOM_ID, customRemixSpec()]];
}

describe('remix scenery over a run of frames', () => {
  beforeEach(() => {
    // Drawing has to depend on its frames alone, so a random draw fails the test at once instead
    // of showing up as a rare difference.
    vi.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('remix scenery drew a random number');
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    applyCustomThemes([]);
  });

  // Built while the suite is collected, before any hook runs. Only the ids are kept, and each test
  // fetches its own spec; every id gives one landscape and one portrait case.
  const cases = allSpecs().flatMap(([id]) => [
    [id, false],
    [id, true],
  ]) as Array<[string, boolean]>;

  it.each(cases)('%s (portrait %s): never throws, restores every layer, passes only finite values', (id, portrait) => {
    const spec = id === CUSTOM_ID ? customRemixSpec() : getRemixSpec(id);
    const rec = new Recorder();
    rec.keepLog = false;
    const world = createWorld(spec, portrait, 'balanced', rec);
    for (const { t, mood } of frameRun(1 / 15)) {
      drawRemixFrame(world, t, mood, (layer, before, after) => {
        // Compares the context state around a layer as JSON text. A mismatch is recorded with its
        // layer and time instead of thrown, so the run goes on and the final check lists them all.
        if (JSON.stringify(after) !== JSON.stringify(before)) rec.problem(`${layer} at t=${t.toFixed(3)} left ${JSON.stringify(after)}`);
      });
    }
    expect(rec.problems).toEqual([]);
    // An empty problem list would also come from a stage that drew nothing, so a minimum number of
    // calls is required.
    expect(rec.calls).toBeGreaterThan(1000);
    for (const list of [world.r.edmLeftBars, world.r.edmRightBars, world.r.edmLeftPeaks, world.r.edmRightPeaks]) {
      expect(list.every(Number.isFinite)).toBe(true);
    }
  });

  it.each(allSpecs().map(([id]) => id))('%s: two renderers fed the same 200 frames record the same drawing', (id) => {
    const spec = id === CUSTOM_ID ? customRemixSpec() : getRemixSpec(id);
    // Steps of 1/30 s in three stretches: 0 to about 1.67 s, 8 to about 10.17 s and 16 to about
    // 18.73 s. The jumps between them put time gaps into the carried state as well.
    const frames = [
      ...Array.from({ length: 51 }, (_, i) => ({ t: i / 30, mood: 'silence' as const })),
      ...Array.from({ length: 66 }, (_, i) => ({ t: 8 + i / 30, mood: 'beats' as const })),
      ...Array.from({ length: 83 }, (_, i) => ({ t: 16 + i / 30, mood: 'drop' as const })),
    ];
    expect(frames.length).toBe(200);
    // Each run gets its own recorder and world, so the second cannot inherit state from the first.
    const runs = [0, 1].map(() => {
      const rec = new Recorder();
      rec.keepLog = false;
      const world = createWorld(spec, false, 'balanced', rec);
      for (const { t, mood } of frames) drawRemixFrame(world, t, mood);
      return { calls: rec.calls, digest: rec.digest };
    });
    expect(runs[0].calls).toBeGreaterThan(10000);
    expect(runs[1]).toEqual(runs[0]);
  }, 30_000);
});

describe('stateful drawing advances once per drawn frame', () => {
  // The arrays are spread because the expected state is stepped in place; sharing them would move
  // the renderer's bars too.
  function copyFlank(s: FlankState): FlankState {
    return {
      edmLeftBars: [...s.edmLeftBars],
      edmRightBars: [...s.edmRightBars],
      edmLeftPeaks: [...s.edmLeftPeaks],
      edmRightPeaks: [...s.edmRightPeaks],
      edmFlankActivity: s.edmFlankActivity,
    };
  }
  function copyLag(s: RemixLagState): RemixLagState {
    const {
      remixLagInitialized,
      remixLagLastTime,
      remixLagAnchorX,
      remixLagAnchorY,
      remixLagVelX,
      remixLagVelY,
      remixLagScale,
      remixLagScaleVel,
    } = s;
    return {
      remixLagInitialized,
      remixLagLastTime,
      remixLagAnchorX,
      remixLagAnchorY,
      remixLagVelX,
      remixLagVelY,
      remixLagScale,
      remixLagScaleVel,
    };
  }

  // remix_5 and remix_8 draw the face through the fisheye scratch surface between 0.34 s and 1.28 s.
  it.each([
    ['remix_2', false],
    ['remix_5', false],
    ['remix_8', true],
    ['remix_6', false],
  ] as const)('%s: one cover call steps the flank bars and the lag spring exactly once', (id, portrait) => {
    const world: World = createWorld(getRemixSpec(id), portrait);
    // The first five times fall inside the fisheye span. After that come pairs, each a long jump
    // followed by a short step, such as 8 and then 8.05.
    const times = [0.9, 0.95, 1.0, 1.05, 1.1, 2, 2.04, 8, 8.05, 16, 16.05];
    for (const t of times) {
      const mood = t >= 16 ? 'drop' : t >= 8 ? 'beats' : 'silence';
      advanceAudio(world, t, mood);
      const frame = frameOf(world, t);
      const intro = coverIntroCurves(t, getRemixSpec(id).introStyle === 'radial_zoom_fisheye');
      // Both copies are taken before the cover call and stepped once with the same functions. A
      // cover that stepped twice, or not at all, would end up with different numbers.
      const expectedFlank = copyFlank(world.r);
      // At a ray fade of 0.01 or less the flank state is expected to stay as it was.
      if (intro.rayFade > 0.01) updateFlankState(expectedFlank, frame, frame.bass, t);
      const expectedLag = copyLag(world.r);
      const b = getActiveRemixCoverBounds(frame.layoutT, portrait);
      const N = intro.L * frame.envelope.coverBassScale;
      // The spring gets the cover's centre plus shake: x 100 and width 400 give 300 before shake.
      // The intro drop is added to y only.
      stepRemixLagSpring(
        expectedLag,
        t,
        b.coverX + b.coverW / 2 + frame.envelope.coverShakeX,
        b.coverY + b.coverH / 2 + frame.envelope.coverShakeY + intro.drop,
        N,
      );

      renderEdmCoverWithFlankingSpectrums(world.ctx, b.coverX, b.coverY, b.coverW, b.coverH, 1, 1, frame, world.r);

      expect(copyFlank(world.r)).toEqual(expectedFlank);
      expect(copyLag(world.r)).toEqual(expectedLag);
    }
  });

  it('the bottom waves read the bar levels the cover left in the same frame, and change nothing', () => {
    const world = createWorld(getRemixSpec('remix_1'), false);
    for (const { t, mood } of frameRun(1 / 15).slice(0, 30)) drawRemixFrame(world, t, mood);
    // Text keeps the values as they are now; holding the arrays themselves would hide a change
    // made in place.
    const before = JSON.stringify([world.r.edmLeftBars, world.r.edmRightBars, world.r.edmLeftPeaks, world.r.edmFlankActivity]);
    const frame = frameOf(world, 17);
    renderEdmBottomWaveSpectrum(world.ctx, frame, world.r, 'sans-serif');
    expect(JSON.stringify([world.r.edmLeftBars, world.r.edmRightBars, world.r.edmLeftPeaks, world.r.edmFlankActivity])).toBe(before);
  });
});

describe('custom remix spec', () => {
  it('a spec straight from normalizeRemixSpec draws the full stage', () => {
    const base = getRemixSpec('remix_2');
    // The undefined keys must follow the spread to replace the base's values. The casts are there
    // because two of the fields do not accept undefined by type.
    const spec = normalizeRemixSpec({
      ...base,
      id: 'custom_1',
      dropStyle: undefined as unknown as string,
      liquidOverlayAlpha: undefined as unknown as number,
      hideBackdropGrid: undefined,
    });
    const world = createWorld(spec, true);
    world.rec.keepLog = false;
    for (const { t, mood } of frameRun(1 / 10)) drawRemixFrame(world, t, mood);
    expect(world.rec.problems).toEqual([]);
    // Shows that the run really drew, since a blank stage would report no problems either.
    expect(world.brandMarks).toBeGreaterThan(0);
  });
});
