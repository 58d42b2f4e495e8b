/*
 * Tests the remix stage's painters and their pure helpers against a recording context instead of a
 * real canvas. The pure helpers are checked with worked numbers. For the painters a test world
 * supplies the context, its recorder and the state kept between frames; a test moves the audio to
 * a time, takes a frame from the world and paints with it. It then looks at the recorder's
 * problems and log, and often at whether the draw state came back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { getRemixSpec, remixDropStyles } from '../../remixSpecs';
import { createRecordingContext, Recorder, type DrawState } from './testing/recordingContext';
import { createWorld, frameOf, advanceAudio } from './testing/world';
import { lerpRgbaString, liquidBufferSize, placeBackdropVideo, liquidIntro, remixFrameDitherAlpha, renderRemix2FlowingLiquidBackdrop } from './liquidBackdrop';
import { backdropFlashAlpha, backdropIntro, warpGridPoint, gridSheenStops, type GridWarp } from './backdrop';
import { dropStage, renderRemixDropStageEffects } from './dropEffects';
import { coverIntroCurves, getActiveRemixCoverBounds, stepRemixLagSpring, createRemixLagState } from './coverMotion';
import { bannerCrop, drawRemixCoverBannerBackdrop } from './coverBanner';
import { coverSweepAt, bulgeWidthFactor } from './coverCard';
import {
  createFlankState,
  ensureFlankLists,
  flankTargetAt,
  getFlankSpectrumExclusion,
  renderRemix2FlankingSpectrums,
  drawSmoothElectricSpline,
  updateFlankState,
} from './flankSpectrums';
import { oceanWavePoints, waveLayerEnergy, shapedLevel } from './bottomWaves';
import { cyclePhase, crawlerVisible, drawRemix5CoverEdgeLightning, loopNoise, sparkVisible } from './edgeLightning';
import { stageHash as stageHashForTest } from './frame';
import { drawRemixBehindCardSpectrumRays, drawRemix6CoverWireframeShards, lightNodeAt, nodesMayLink } from './edgeRays';
import { drawLunarGateOrbitalWaves, drawRemix6StageWireframePolygons, drawWireframeTechGridCluster, drawWireframeTetrahedron, tetraEdgeFactor } from './wireframes';
import { renderEdmAtmosphere, fireflyAt, dustMoteAt } from './atmosphere';
import type { RemixFrame } from './frame';

/**
 * A new recorder for every call, so the log and problems of one test cannot reach another.
 */
function recording() {
  const rec = new Recorder();
  const ctx = createRecordingContext(rec, { width: 1920, height: 1080 });
  return { rec, ctx };
}

describe('recording context', () => {
  it('flags non-finite arguments, bad colours, unbalanced restores and per-frame filters', () => {
    const { rec, ctx } = recording();
    ctx.moveTo(NaN, 0);
    ctx.lineTo(0, Infinity);
    ctx.createLinearGradient(0, 0, 1, 1).addColorStop(0.5, 'rgba(0, 0, 0, NaN)');
    ctx.filter = 'blur(4px)';
    ctx.restore();
    // Five faulty steps stand above, and five problems are expected: the NaN, the Infinity, the
    // colour with a NaN alpha, the filter, and the restore with no save before it.
    expect(rec.problems).toHaveLength(5);
  });

  it('tracks the transform and alpha through save and restore', () => {
    const { ctx } = recording();
    const start: DrawState = ctx.drawState();
    ctx.save();
    ctx.translate(10, 5);
    ctx.scale(2, 2);
    ctx.globalAlpha = 0.5;
    // The scale comes after the translation, so the offset stays 10, 5. In the other order it
    // would read 20, 10.
    expect(ctx.drawState().transform).toEqual([2, 0, 0, 2, 10, 5]);
    ctx.restore();
    expect(ctx.drawState()).toEqual(start);
  });
});

describe('pure stage geometry', () => {
  // The second row mixes letter case and spacing and checks rounding: 10 + 10 * 0.25 = 12.5
  // becomes 13, and 37.5 becomes 38, while alpha keeps three decimals. The hex colour is not
  // blended: the first string comes back whole at 0.4, the second from 0.5 on.
  it.each([
    ['rgba(0, 0, 0, 0)', 'rgba(100, 50, 20, 1)', 0.5, 'rgba(50, 25, 10, 0.500)'],
    ['RGBA(10,20,30,0.2)', 'rgba( 20 , 40 , 60 , 0.4 )', 0.25, 'rgba(13, 25, 38, 0.250)'],
    ['#ffffff', 'rgba(1, 2, 3, 0.5)', 0.4, '#ffffff'],
    ['#ffffff', 'rgba(1, 2, 3, 0.5)', 0.5, 'rgba(1, 2, 3, 0.5)'],
  ])('lerpRgbaString(%s, %s, %s) = %s', (a, b, f, out) => {
    expect(lerpRgbaString(a, b, f)).toBe(out);
  });

  // An unlisted preset gets the balanced size, and portrait swaps the two sides.
  it.each([
    ['fast', false, { bw: 400, bh: 225, strip: 4 }],
    ['balanced', false, { bw: 480, bh: 270, strip: 3 }],
    ['anything', true, { bw: 270, bh: 480, strip: 3 }],
    ['best', true, { bw: 315, bh: 560, strip: 2 }],
  ] as const)('liquid buffer for %s (portrait %s)', (preset, portrait, size) => {
    const got = liquidBufferSize(preset, portrait);
    expect(got).toMatchObject(size);
    // The unit follows the longer side, so it is the same in both orientations: 2 * 480 / 640 =
    // 1.5 for balanced.
    expect(got.u).toBeCloseTo((2 * Math.max(size.bw, size.bh)) / 640);
  });

  it('places a backdrop video by its focus point and keeps it covering the frame', () => {
    const spec = getRemixSpec('remix_8'); // zoom 1.35, src (0.5, 0.42), dst x 0.36
    const p = placeBackdropVideo(1280, 720, 1920, 1080, false, spec);
    // Source and frame are both 16:9, so only the zoom enlarges the picture: 1920 * 1.35 = 2592.
    // Its left edge falls at 691.2 - 1296 = -604.8 and its right edge at 1987.2, past the frame's
    // 1920.
    expect(p.w).toBeCloseTo(1920 * 1.35);
    expect(p.x).toBeLessThanOrEqual(0);
    expect(p.x + p.w).toBeGreaterThanOrEqual(1920);
    expect(p.x).toBeCloseTo(0.36 * 1920 - 0.5 * p.w);
    // A focus at the very edge is clamped: the picture never leaves a gap.
    const edge = placeBackdropVideo(1280, 720, 1920, 1080, false, { ...spec, bgVideoSrcX: 0, bgVideoDstX: 1 });
    // Unclamped, the picture's left edge would land at x = 1920 and leave the frame empty. toBe
    // compares with Object.is, so a result of -0 would fail here.
    expect(edge.x).toBe(0);
  });

  it('the liquid intro ends at 1.55 s', () => {
    // The strength starts at zero, passes 0.9 by 0.6 s and is back at exactly zero at the end,
    // where the flag goes off as well.
    expect(liquidIntro(0).S).toBe(0);
    expect(liquidIntro(0.6).S).toBeGreaterThan(0.9);
    expect(liquidIntro(1.55)).toMatchObject({ on: false, S: 0 });
  });

  // Builds a warp whose intro values are those at 2 s. The overrides are spread last, so a test
  // that passes another backdropIntro result replaces them.
  const warp = (over: Partial<GridWarp>): GridWarp => ({
    W: 1920,
    H: 1080,
    t: 0,
    bass: 0,
    darkVoid: false,
    ...backdropIntro(2, 1920, 1080, false, false),
    ...over,
  });
  it('the lens keeps points at 0.594 of the half diagonal and pulls the centre in', () => {
    // The lens scales a point's distance from the centre by 1 + lens * (0.34 * r * r - 0.12). The
    // bracket is zero at r = sqrt(0.12 / 0.34), about 0.594; below that it is negative and pulls
    // the point inwards.
    const t = 0.5;
    const w = warp({ t, ...backdropIntro(t, 1920, 1080, false, true) });
    expect(w.lens).toBeGreaterThan(0.1);
    const q = 0.5 * Math.hypot(1920, 1080);
    const plain = warp({ t, lens: 0 });
    // Find the wobbled point along the x axis at r = 0.594 and check it stays.
    const [wx, wy] = warpGridPoint(960 + 0.594 * q, 540, plain);
    // The wobble has already moved the point, so r is measured from the wobbled position and not
    // from the 0.594 that went in. That is why f is only required to be within 0.01 of 1.
    const r = Math.hypot(wx - 960, wy - 540) / q;
    const [lx, ly] = warpGridPoint(960 + 0.594 * q, 540, w);
    const f = 1 + w.lens * (0.34 * r * r - 0.12);
    expect(lx - 960).toBeCloseTo((wx - 960) * f, 6);
    expect(ly - 540).toBeCloseTo((wy - 540) * f, 6);
    expect(Math.abs(f - 1)).toBeLessThan(0.01);
  });

  it('the swirl turns points inside its radius only', () => {
    const w = warp({ t: 0.6, ...backdropIntro(0.6, 1920, 1080, false, false) });
    const plain = warp({ t: 0.6, swirlOn: false });
    const inside = [960 + 200, 540];
    // This point lies 709.6 px from the centre, 40 px beyond 0.62 * 1080 = 669.6. The match below
    // is exact, so the swirl may not add even a rounding error out there.
    const outside = [960 + 0.62 * 1080 + 40, 540];
    expect(warpGridPoint(inside[0], inside[1], w)).not.toEqual(warpGridPoint(inside[0], inside[1], plain));
    expect(warpGridPoint(outside[0], outside[1], w)).toEqual(warpGridPoint(outside[0], outside[1], plain));
  });

  // In the two Math.min rows the second value is the smaller one, 0.0512 and 0.052, so neither row
  // reaches 0.16. High and kick at full together give 0.1312, also below it.
  it.each([
    [0, 0, 0],
    [0.28, 0, 0],
    [0.5, 0, Math.min(0.16, 0.32 * 0.16)],
    [0, 0.9, Math.min(0.16, 0.26 * 0.2)],
    [1, 1, 0.1312],
  ])('flash alpha for high %s and kick %s is %s', (high, kick, a) => {
    expect(backdropFlashAlpha(high, kick)).toBeCloseTo(a);
  });

  it('the grid sheen has two bright bands and is dark elsewhere', () => {
    const stops = gridSheenStops(0, 0, 0, false, '255, 255, 255', '0, 0, 0');
    // With 17 stops, numbers 0 and 8 lie half the list apart and must both be lit, while number 4,
    // midway between them, must be fully transparent.
    expect(stops).toHaveLength(17);
    expect(stops[0]).not.toBe('rgba(0, 0, 0, 0)');
    expect(stops[8]).not.toBe('rgba(0, 0, 0, 0)');
    expect(stops[4]).toBe('rgba(0, 0, 0, 0)');
  });

  // At layoutT 0 the cover is centred: 710 + 250 = 960 in landscape, 295 + 245 = 540 in portrait.
  // The cover is square, so the height is checked against the width.
  it.each([
    [0, false, { coverX: 710, coverY: 225, coverW: 500, maxBarLen: 114 }],
    [1, false, { coverX: 225, coverY: 225, coverW: 490, maxBarLen: 114 }],
    [0, true, { coverX: 295, coverY: 430, coverW: 490, maxBarLen: 88 }],
    [1, true, { coverX: 320, coverY: 165, coverW: 440, maxBarLen: 88 }],
  ] as const)('cover bounds at layoutT %s (portrait %s)', (l, portrait, b) => {
    expect(getActiveRemixCoverBounds(l, portrait)).toMatchObject({ ...b, coverH: b.coverW });
  });

  // The bar zone reaches 114 + 26 px out from the card's sides, which puts its left end at 570 and
  // its right end at 1350. From the zone's edge the value climbs from 0: half at 19 px, full at 38
  // px. Above the card the climb starts 12 px over its top edge.
  it.each([
    ['on the card edge', 710, 400, 0],
    ['inside the card', 900, 400, 0],
    ['inside the left bar zone', 650, 400, 0],
    ['19 px right of the right bar zone', 710 + 500 + 114 + 26 + 19, 400, 0.5],
    ['38 px above the card', 900, 225 - 12 - 38, 1],
    ['far away', 100, 1000, 1],
  ])('exclusion %s', (_name, px, py, e) => {
    expect(getFlankSpectrumExclusion(px, py, 710, 225, 500, 500, 114)).toBeCloseTo(e);
  });

  it.each([
    [0, false, { v: 0, L: 0.26, drop: 38 }],
    [0, true, { v: 1, L: 1.24, drop: 0, rayFade: 0 }],
    [0.6, true, { L: 1, rayFade: 1 }],
    [2, false, { v: 1, L: 1, drop: 0, rayFade: 1 }],
  ] as const)('cover intro at %s s (fisheye %s)', (t, fisheye, values) => {
    // toMatchObject compares only the keys a row names, so the row at 0.6 s says nothing about v
    // or drop.
    expect(coverIntroCurves(t, fisheye)).toMatchObject(values);
  });

  it('the normal intro starts turned 14 degrees counter-clockwise and overshoots to about 1.036', () => {
    // The canvas y axis points down, so a negative angle turns counter-clockwise.
    expect(coverIntroCurves(0, false).rotation).toBeCloseTo((-14 * Math.PI) / 180);
    let peak = 0;
    // The peak is searched in steps of 0.01 s, so it is a sampled maximum and the bounds below
    // leave room around it.
    for (let t = 0; t < 1.1; t += 0.01) peak = Math.max(peak, coverIntroCurves(t, false).L);
    expect(peak).toBeGreaterThan(1.03);
    expect(peak).toBeLessThan(1.04);
  });

  it('the fisheye bulge fades out near 1.23 s', () => {
    // The two times bracket the moment the bulge falls through 0.008.
    expect(coverIntroCurves(1.2, true).bulge).toBeGreaterThan(0.008);
    expect(coverIntroCurves(1.24, true).bulge).toBeLessThan(0.008);
    // The factor is 1 + bulge * (0.48 * u * u - 0.14), with u held at 1.35. At the centre that
    // makes 0.9216; an input of 5 is cut to 1.35 and gives about 1.41.
    expect(bulgeWidthFactor(0, 0.56)).toBeCloseTo(1 - 0.56 * 0.14);
    expect(bulgeWidthFactor(5, 0.56)).toBeCloseTo(1 + 0.56 * (0.48 * 1.35 * 1.35 - 0.14));
  });

  // The later rows fit sweeps starting at 2.8, 8.3 and 13.8 s, 5.5 s apart and 1.25 s long: 2.9 s
  // is 0.1 / 1.25 = 0.08 of the way through. The start itself counts as inside, so 8.3 s gives 0
  // and not null. The row at 1.44 s belongs to an earlier sweep outside that series.
  it.each([
    [1.0, null],
    [1.44, 0.5],
    [2.9, 0.08],
    [8.3, 0],
    [13.8 + 0.625, 0.5],
    [5, null],
  ])('sweep at %s s has phase %s', (t, q) => {
    const s = coverSweepAt(t);
    if (q === null) expect(s).toBeNull();
    else expect(s?.q).toBeCloseTo(q);
  });

  it('the lag spring trails a moving card and resets when time goes back', () => {
    const s = createRemixLagState();
    // The first step has no earlier position to lag behind, so it adopts the card's place with
    // every value at zero.
    expect(stepRemixLagSpring(s, 1, 100, 100, 1)).toEqual({ offsetX: 0, offsetY: 0, velX: 0, velY: 0, scaleDelta: 0 });
    const moving = stepRemixLagSpring(s, 1 + 1 / 30, 130, 100, 1);
    expect(moving.offsetX).toBeLessThan(0); // the anchor stays behind, to the left
    expect(moving.offsetY).toBeCloseTo(0);
    // Time drops from about 1.03 s to 0.5 s while the card jumps 170 px. Without the reset that
    // jump would show as a large offset.
    const back = stepRemixLagSpring(s, 0.5, 300, 100, 1);
    expect(back.offsetX).toBe(0);
    // A long pause resets too.
    stepRemixLagSpring(s, 0.6, 300, 100, 1);
    expect(stepRemixLagSpring(s, 1.2, 500, 100, 1).offsetX).toBe(0);
  });

  it.each([
    ['wide source', 1920, 1080, 500, 78, 0.56],
    ['very flat source', 1920, 200, 200, 78, 0.56],
  ])('banner crop of a %s keeps the banner aspect', (_n, sw, sh, w, h, zoom) => {
    const c = bannerCrop(sw, sh, w, h, 0, { bannerZoomFrac: zoom });
    // The crop has to stay inside the source on all four sides; the 1e-9 on the far sides only
    // absorbs rounding.
    expect(c.sx).toBeGreaterThanOrEqual(0);
    expect(c.sy).toBeGreaterThanOrEqual(0);
    expect(c.sx + c.sw).toBeLessThanOrEqual(sw + 1e-9);
    expect(c.sy + c.sh).toBeLessThanOrEqual(sh + 1e-9);
    // The crop takes 0.56 of the source width unless the height this needs exceeds 0.92 of the
    // source. For 1920 x 1080 the need is 1075.2 / 6.41, about 168, which fits. For 1920 x 200 it
    // is about 419 against 184, so the height is set to 0.85 * 200 = 170 instead.
    if (zoom * sw / (w / h) <= 0.92 * sh) {
      expect(c.sw).toBeCloseTo(zoom * sw);
      expect(c.sw / c.sh).toBeCloseTo(w / h);
    } else {
      expect(c.sh).toBeCloseTo(0.85 * sh);
    }
  });
});

describe('flanking spectrums', () => {
  it('remakes the peaks with the bars whenever any list has the wrong length', () => {
    const s = createFlankState();
    s.edmLeftBars = new Array(42).fill(0.5);
    s.edmRightBars = new Array(42).fill(0.5);
    s.edmFlankActivity = 1;
    // Right bar count, but no peaks yet (as the audio graph leaves them).
    expect(ensureFlankLists(s, 42)).toBe(true);
    expect(s.edmLeftPeaks).toEqual(new Array(42).fill(0));
    expect(s.edmRightPeaks).toHaveLength(42);
    expect(s.edmFlankActivity).toBe(0);
    // The lengths now fit, so a second call reports no remake. Were it to remake them on each
    // frame, no peak could last.
    expect(ensureFlankLists(s, 42)).toBe(false);
  });

  it('never leaves a peak undefined or NaN when it starts from the audio graph lists', () => {
    const world = createWorld(getRemixSpec('remix_1'), false);
    // Only the bars are filled in here. Arithmetic on a missing peak would give NaN, and a NaN
    // carried from frame to frame never recovers, so the first frame has to create the peaks.
    world.r.edmLeftBars = new Array(42).fill(0);
    world.r.edmRightBars = new Array(42).fill(0);
    for (let i = 0; i < 12; i++) {
      const t = 8 + i / 30;
      advanceAudio(world, t, 'beats');
      renderRemix2FlankingSpectrums(world.ctx, 710, 225, 500, 500, 0.6, t, frameOf(world, t), world.r);
    }
    expect(world.r.edmLeftPeaks).toHaveLength(42);
    expect([...world.r.edmLeftPeaks, ...world.r.edmRightPeaks].every((p) => Number.isFinite(p) && p > 0)).toBe(true);
    expect(world.rec.problems).toEqual([]);
  });

  it('silence: the levels settle at 0.016 and the standard flank fades out; stepped and electric stay', () => {
    expect(flankTargetAt([0, 0, 0, 0, 0, 0, 0], 0.5)).toBeCloseTo(0.016);
    // Plays 20 frames of beats to raise the flank, then 60 frames of silence at 30 per second.
    // lastDrawn keeps the index of the last silent frame for which updateFlankState still returned
    // lengths; a falsy result means nothing is drawn.
    const run = (id: string) => {
      const world = createWorld(getRemixSpec(id), false);
      let lastDrawn = -1;
      for (let i = 0; i < 20; i++) {
        const t = 8 + i / 30;
        advanceAudio(world, t, 'beats');
        updateFlankState(world.r, frameOf(world, t), 0.5, t);
      }
      for (let i = 0; i < 60; i++) {
        const t = 9 + i / 30;
        advanceAudio(world, t, 'silence');
        if (updateFlankState(world.r, frameOf(world, t), 0, t)) lastDrawn = i;
      }
      return { world, lastDrawn };
    };
    const standard = run('remix_1');
    expect(standard.world.r.edmFlankActivity).toBe(0);
    // The flank may neither vanish at once nor linger: its last drawn frame must lie from 12 to
    // 49, about 0.4 to 1.6 s into the silence.
    expect(standard.lastDrawn).toBeGreaterThanOrEqual(12);
    expect(standard.lastDrawn).toBeLessThan(50);
    expect(Math.max(...standard.world.r.edmLeftBars)).toBeLessThan(0.02);
    for (const id of ['remix_6', 'remix_5']) {
      const { world, lastDrawn } = run(id);
      // Frame 59 is the last of the run, so these themes were still drawing when it ended.
      expect(lastDrawn).toBe(59);
      const lengths = updateFlankState(world.r, frameOf(world, 11), 0, 11);
      // In silence the shortest bar keeps a minimum length, 4.5 for remix_6 and 1.92 for the other
      // theme.
      expect(Math.min(...lengths!.left)).toBeGreaterThanOrEqual(id === 'remix_6' ? 4.5 : 1.92 - 1e-9);
    }
  });

  it('drawSmoothElectricSpline does nothing with fewer than two points', () => {
    const { rec, ctx } = recording();
    drawSmoothElectricSpline(ctx, [[1, 2]]);
    // The log must be empty, so the early return comes before any context call, even a save.
    expect(rec.log).toEqual([]);
  });
});

describe('bottom waves', () => {
  it('silence and empty bar lists lay both layers just below the frame', () => {
    const world = createWorld(getRemixSpec('remix_2'), false);
    advanceAudio(world, 3, 'silence');
    const { back, front } = oceanWavePoints(frameOf(world, 3), { edmLeftBars: [], edmRightBars: [] });
    expect(back).toHaveLength(97);
    // All y values of both layers go into one set, so a single entry proves both lines flat. 1083
    // is 3 px below the 1080 px frame.
    expect(new Set([...back, ...front].map((p) => p[1]))).toEqual(new Set([1083]));
  });

  it('a spectrum of one bin gives no bin range', () => {
    // With a single bin there is no range to average over, so binMax must come out as 0 and not as
    // a negative or NaN bound.
    expect(waveLayerEnergy([], new Uint8Array(1), 0, 0).binMax).toBe(0);
    expect(shapedLevel(0.28)).toBe(0);
    expect(shapedLevel(1)).toBe(1);
  });

  it('the back wave stands highest near the left edge, the front wave near the right', () => {
    const world = createWorld(getRemixSpec('remix_2'), false);
    for (let i = 0; i < 10; i++) advanceAudio(world, 16 + i / 30, 'drop');
    const bars = { edmLeftBars: new Array(42).fill(0.5), edmRightBars: new Array(42).fill(0.5) };
    const { back, front } = oceanWavePoints(frameOf(world, 16.3), bars);
    // Averages y over a slice of points. y grows downwards, so the smaller mean belongs to the
    // higher wave. The slices 0 to 30 and 67 to 97 are the outer 30 of the 97 points at either
    // end.
    const mean = (pts: ReadonlyArray<readonly [number, number]>, a: number, b: number) => pts.slice(a, b).reduce((s, p) => s + p[1], 0) / (b - a);
    expect(mean(back, 0, 30)).toBeLessThan(mean(back, 67, 97));
    expect(mean(front, 67, 97)).toBeLessThan(mean(front, 0, 30));
  });
});

describe('edge lightning phases', () => {
  it('sparks and crawlers show for most of every cycle, not only in the first one', () => {
    let sparks = 0;
    let crawlers = 0;
    const samples = 2000;
    for (let i = 0; i < samples; i++) {
      // Sampling starts at 30 s, well past the first cycle, and spans 2000 * 0.0137 = 27.4 s. A
      // phase that failed to wrap would show nothing this late.
      const t = 30 + i * 0.0137;
      const rateS = 0.55 + 0.85 * stageHashForTest(89.3 + 1);
      const rateC = 0.48 + 0.65 * stageHashForTest(113.7 + 1);
      if (sparkVisible(cyclePhase(t, rateS, 9.7 * stageHashForTest(89.3 + 2)).X)) sparks++;
      if (crawlerVisible(cyclePhase(t, rateC, 8.9 * stageHashForTest(113.7 + 2)).X)) crawlers++;
    }
    // One decimal place in toBeCloseTo means a difference under 0.05, so the share may lie between
    // 0.69 and 0.79.
    expect(sparks / samples).toBeCloseTo(0.74, 1);
    expect(crawlers / samples).toBeCloseTo(0.8, 1);
  });

  it('late in a song the lightning still draws sparks (tip-faded bolts)', () => {
    const { rec, ctx } = recording();
    const frame = { dynamics: { subBass: 0, fullVol: 0, kickPunch: 0.3, highVol: 0, warpAmount: 0, oceanPhase: 0 }, quality: 'balanced' };
    drawRemix5CoverEdgeLightning(ctx, 710, 225, 500, 500, 187.4, 0.4, frame);
    // Counts the logged gradient stops at position 0.5 in this one blue, which stand for the
    // tip-faded bolts. The pattern depends on how the recorder writes stops, with four decimals,
    // so a change of that format breaks the test.
    const tipStops = rec.log.filter((e) => /stop\(0\.5000,rgba\(20, 115, 255/.test(e)).length;
    expect(tipStops).toBeGreaterThan(3);
    expect(rec.problems).toEqual([]);
  });

  it('the loop noise closes at both ends', () => {
    // The noise runs round a closed outline, so the values at 0 and 1 must meet; a difference
    // would show as a jump at the seam.
    expect(loopNoise(0, 26, 1.3, 11)).toBeCloseTo(loopNoise(1, 26, 1.3, 11), 10);
  });
});

describe('drop effects', () => {
  const base = () => {
    const world = createWorld(getRemixSpec('remix_1'), false);
    advanceAudio(world, 16, 'drop');
    return { world, frame: frameOf(world, 16) };
  };

  // The threshold belongs to the drawing side: exactly 0.08 already draws.
  it.each([
    [0.0799, false],
    [0.08, true],
  ])('a drop level of %s draws: %s', (level, draws) => {
    const { frame } = base();
    // Envelope and frame are copied with one value replaced, which leaves the frame from base() as
    // it was.
    const f: RemixFrame = { ...frame, envelope: { ...frame.envelope, dropFxLevel: level } };
    expect(dropStage(f) !== null).toBe(draws);
  });

  it('an instrumental drop centres the focus and gives full strength even in the lyrics layout', () => {
    const { frame } = base();
    // layoutT 1 is the lyrics layout, yet an instrumental drop keeps the focus at 1920 / 2 = 960
    // with F at 1.
    const s = dropStage({ ...frame, envelope: { ...frame.envelope, dropFxLevel: 0.5, isInstrumentalDrop: true, layoutT: 1 } });
    expect(s).toMatchObject({ cx: 960, F: 1 });
    // The world is a landscape one, so portrait, width and height are overridden together. The
    // focus then sits at 540 and 0.34 * 1920 = 652.8.
    const p = dropStage({ ...frame, isPortrait: true, W: 1080, H: 1920, envelope: { ...frame.envelope, dropFxLevel: 0.5, layoutT: 1 } });
    expect(p).toMatchObject({ cx: 540, cy: 0.34 * 1920, q: 0.85 });
  });

  it.each([...remixDropStyles, 'unknown_style'])('%s at full level draws finite values and restores the context', (style) => {
    const { world, frame } = base();
    const f: RemixFrame = {
      ...frame,
      spec: { ...frame.spec, dropStyle: style },
      envelope: { ...frame.envelope, dropFxLevel: 1, gatedKick: 0.9, dropWeight: 0.8 },
      dynamics: { ...frame.dynamics, highVol: 0.8 },
    };
    const before = world.ctx.drawState();
    // The count is taken before painting, so only this style's calls are measured. An unknown
    // style must add none at all; a known one must add more than 10, which catches a style that
    // silently draws nothing.
    const calls = world.rec.calls;
    renderRemixDropStageEffects(world.ctx, f);
    expect(world.ctx.drawState()).toEqual(before);
    expect(world.rec.problems).toEqual([]);
    if (style === 'unknown_style') expect(world.rec.calls).toBe(calls);
    else expect(world.rec.calls - calls).toBeGreaterThan(10);
  });
});

describe('stage dither', () => {
  // The stage's noise is laid once: by the stage itself on "best", else by the frame's last
  // pass at the stronger of the two strengths.
  it.each([
    ['fast', 0, 0.046],
    ['balanced', 0, 0.046],
    ['best', 1, 0.028],
    ['unknown', 0, 0.046],
  ])('%s: %d stage passes, frame pass at %f', (quality, stagePasses, frameAlpha) => {
    for (const theme of ['remix_1', 'remix_7']) {
      const world = createWorld(getRemixSpec(theme), false, quality);
      advanceAudio(world, 12, 'beats');
      const alphas: number[] = [];
      // The frame's dither is replaced by a stub that paints nothing and notes the alpha, so the
      // length of the list is the number of stage passes.
      const frame = { ...frameOf(world, 12), dither: (_c: CanvasRenderingContext2D, _w: number, _h: number, _t: number, alpha: number) => alphas.push(alpha) };
      expect(renderRemix2FlowingLiquidBackdrop(world.ctx, frame, world.r)).toBe(true);
      expect(alphas).toHaveLength(stagePasses);
      // On best the requested 0.028 is returned as it is, since the stage has already laid its own
      // noise. The other presets, the unknown one included, get the stronger 0.046 to make up for
      // the pass they skip.
      expect(remixFrameDitherAlpha(quality, 0.028)).toBe(frameAlpha);
      expect(world.rec.problems).toEqual([]);
    }
  });
});

describe('every exported painter restores the context', () => {
  // One world serves all the painters below and is built while the tests are being collected. Its
  // recorder keeps its problems, so a painter that causes one also makes the later cases fail;
  // look at the first failure.
  const world = createWorld(getRemixSpec('remix_6'), false);
  // Twenty frames of drop audio come first, so that the painters run with raised levels and not
  // from a silent start.
  for (let i = 0; i < 20; i++) advanceAudio(world, 16 + i / 30, 'drop');
  const frame = frameOf(world, 16.6);
  const spec = frame.spec;
  // Some entries swap in another theme's spec but keep the same audio values, so that a painter
  // meets the theme it draws for.
  const painters: Array<[string, (ctx: CanvasRenderingContext2D) => void]> = [
    ['atmosphere (fireflies)', (c) => renderEdmAtmosphere(c, frame)],
    ['atmosphere (dust)', (c) => renderEdmAtmosphere(c, { ...frame, spec: getRemixSpec('remix_5') })],
    ['stage wireframes', (c) => drawRemix6StageWireframePolygons(c, frame)],
    ['orbital waves', (c) => drawLunarGateOrbitalWaves(c, { ...frame, spec: getRemixSpec('remix_8') })],
    ['tetrahedron', (c) => drawWireframeTetrahedron(c, 100, 100, 30, 0.3, 0.5, 0.7, '#fff', '#f0f', 1, '#f0f', 9, 3, 2, 0.9)],
    ['tech grid', (c) => drawWireframeTechGridCluster(c, 100, 100, 90, 110, 0.5, spec, 3, 2)],
    ['rays', (c) => drawRemixBehindCardSpectrumRays(c, 710, 225, 500, 500, 16.6, frame, -20, 5, 300, -40, 0.1)],
    ['shards', (c) => drawRemix6CoverWireframeShards(c, 710, 225, 500, 500, 16.6, 0.5, 0.5, frame)],
    ['lightning', (c) => drawRemix5CoverEdgeLightning(c, 710, 225, 500, 500, 16.6, 0.5, frame)],
    ['banner', (c) => drawRemixCoverBannerBackdrop(c, 710, 647, 500, 78, 16.6, 0.5, spec, frame, world.r)],
  ];
  it.each(painters)('%s', (_name, paint) => {
    const before = world.ctx.drawState();
    paint(world.ctx);
    expect(world.ctx.drawState()).toEqual(before);
    expect(world.rec.problems).toEqual([]);
  });
});

describe('small values', () => {
  it('tetrahedron edges stay between 0.45 and 1 of the opacity', () => {
    // Both ends are compared exactly with toBe: the factor is 1 at -0.85 and 0.45 at 0.85.
    expect(tetraEdgeFactor(-0.85, -0.85)).toBe(1);
    expect(tetraEdgeFactor(0.85, 0.85)).toBe(0.45);
  });

  it('light nodes: the edge lightning theme links only pairs that both stand outside', () => {
    // The cast hides that only two fields are filled in. If nodesMayLink came to read another
    // field, it would find undefined here.
    const inside = { alpha: 0.5, outsidePerimeter: false } as ReturnType<typeof lightNodeAt>;
    const outside = { alpha: 0.5, outsidePerimeter: true } as ReturnType<typeof lightNodeAt>;
    expect(nodesMayLink(inside, outside, false)).toBe(true);
    // With the last argument true, one node inside the perimeter is enough to refuse the link that
    // the line above allows.
    expect(nodesMayLink(inside, outside, true)).toBe(false);
    expect(nodesMayLink(outside, outside, true)).toBe(true);
    // An alpha of 0.03 is too faint to link, even though the perimeter rule is off.
    expect(nodesMayLink({ ...outside, alpha: 0.03 }, outside, false)).toBe(false);
  });

  it('still lag values centre the node cloud; a lag offset moves every node by its depth', () => {
    const world = createWorld(getRemixSpec('remix_2'), false);
    advanceAudio(world, 5, 'silence');
    const frame = frameOf(world, 5);
    const still = lightNodeAt(frame, 4, 710, 225, 500, 500, 5);
    // The two added arguments are the lag offset in x and y. With -40 and 0 the node has to move
    // left and keep its height.
    const lagged = lightNodeAt(frame, 4, 710, 225, 500, 500, 5, -40, 0);
    expect(lagged.x).toBeLessThan(still.x);
    expect(lagged.y).toBeCloseTo(still.y);
  });

  it('motes in silence keep their base glow', () => {
    const world = createWorld(getRemixSpec('remix_1'), true);
    advanceAudio(world, 3, 'silence');
    const frame = frameOf(world, 3);
    // Silence adds nothing to the glow, so every mote must stay under its base ceiling: 0.24 for
    // the fireflies and 0.62 * 0.72 = 0.4464 for the dust. The 1e-9 allows for rounding.
    for (let p = 0; p < 54; p++) expect(fireflyAt(frame, p, 0, 0).alpha).toBeLessThanOrEqual(0.24 + 1e-9);
    for (let p = 0; p < 76; p++) expect(dustMoteAt(frame, p, 0, 0).alpha).toBeLessThanOrEqual(0.62 * 0.72 + 1e-9);
  });
});
