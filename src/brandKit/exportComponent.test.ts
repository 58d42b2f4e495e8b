/*
 * Checks the exported React text by using it as real source. While the module loads, each mode and
 * view is written to a .tsx file in a temporary folder, and both tests read that list. The first
 * type-checks all the files as one program; the second compiles each alone, imports it and
 * compares the rendered markup with the SVG it was built from. The folder is removed when the
 * tests end.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import ts from 'typescript';
import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { exportComponentText, exportSvgDocument } from './exportDocuments';
import { BRAND_STOPS, MODE_IDS } from './kitModes';

// The texts are written where the project's node_modules resolve 'react' and its types.
mkdirSync(resolve('test-results'), { recursive: true });
/**
 * The random suffix keeps runs that overlap out of each other's files.
 */
const dir = mkdtempSync(resolve('test-results', 'component-text-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const settings = { speed: 1.5, sway: 0.4, glow: 2 };
const cases = MODE_IDS.flatMap((mode) => (['wordmark', 'icon'] as const).map((view) => ({ mode, view })));
/**
 * Built at load time, not in a hook, because it.each needs the list when the tests are declared.
 */
const files = cases.map(({ mode, view }) => {
  const svg = exportSvgDocument(view === 'wordmark', mode, settings, BRAND_STOPS);
  const file = join(dir, `${mode}-${view}.tsx`);
  writeFileSync(file, exportComponentText(view, settings, svg));
  return { mode, view, svg, file };
});

describe('exported component text', () => {
  it('type-checks as strict TSX for every mode and view', () => {
    const program = ts.createProgram(
      files.map((f) => f.file),
      {
        strict: true,
        noEmit: true,
        jsx: ts.JsxEmit.ReactJSX,
        module: ts.ModuleKind.ESNext,
        moduleResolution: ts.ModuleResolutionKind.Bundler,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        skipLibCheck: true,
        types: [],
      },
    );
    const problems = ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    expect(problems).toEqual([]);
  });

  it.each(files)('$mode $view renders the exported SVG inside a div with the given class', async ({ view, svg, file }) => {
    // transpileModule strips the types without checking them, which is why type errors need the
    // separate test above.
    const js = ts.transpileModule(readFileSync(file, 'utf8'), { compilerOptions: { jsx: ts.JsxEmit.ReactJSX, module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
    // The .mjs ending makes Node treat the output as an ES module whatever the package type says.
    const jsFile = file.replace(/\.tsx$/, '.mjs');
    writeFileSync(jsFile, js);
    const mod = (await import(/* @vite-ignore */ pathToFileURL(jsFile).href)) as Record<string, ComponentType<{ className?: string }>>;
    const name = view === 'wordmark' ? 'VorlenAnimatedWordmark' : 'VorlenAnimatedIcon';
    expect(mod.default).toBe(mod[name]);
    // Whole strings are compared, so even a changed attribute order or space in the SVG fails.
    expect(renderToStaticMarkup(createElement(mod.default))).toBe(`<div class="w-full max-w-md">${svg}</div>`);
    expect(renderToStaticMarkup(createElement(mod.default, { className: 'w-40' }))).toMatch(/^<div class="w-40"><svg /);
  });
});
