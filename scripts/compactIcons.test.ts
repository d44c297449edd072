/*
 * Checks the icon compaction on the icon files of the installed library and on small hand-written
 * modules. For a library icon, the CommonJS copy is run as the reference, while the ES copy is
 * read as text and goes through compactIcon and libraryIcon. Both results are called as plain
 * functions, and the element trees they return are reduced to comparable data: the root's settings
 * on one side, the painted shapes on the other. The hand-written modules pin the exact data that
 * comes out, and the forms that must be refused.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FunctionComponent, ReactElement, SVGProps } from 'react';
import { describe, expect, it } from 'vitest';
import { libraryIcon } from '../src/ui/libraryIcon.js';
import { compactIcon } from './compactIconsPlugin.js';

const require = createRequire(import.meta.url);
const packageDir = dirname(require.resolve('antd-mobile-icons/package.json'));
/**
 * The capital letter at the start keeps helper files out and matches the file names the plugin's
 * own filter accepts.
 */
const iconNames = readdirSync(join(packageDir, 'es'))
  .filter((file) => /^[A-Z]\w*\.js$/.test(file))
  .map((file) => file.replace(/\.js$/, ''));

type Icon = FunctionComponent<SVGProps<SVGSVGElement>>;
const libraryOriginal = (name: string) => (require(join(packageDir, 'cjs', `${name}.js`)) as { default: Icon }).default;
const compacted = (source: string): Icon => {
  const icon = compactIcon(source);
  // A null result throws here, so a library icon that the plugin would skip with a warning fails
  // its test.
  if (!icon) throw new Error('not compacted');
  return libraryIcon(icon.viewBox, icon.shapes);
};

type Props = Record<string, unknown> & { children?: unknown };

/** What is painted: each shape that draws, with the settings it draws with, its numbers apart. */
function painted(element: ReactElement, inherited: Record<string, unknown> = {}): { tag: string; settings: Record<string, unknown>; numbers: number[] }[] {
  const { children, id: _id, ...own } = element.props as Props;
  // The shape's own settings come last and win over the group's, the same precedence simplify uses
  // when it dissolves a group.
  const settings = { ...inherited, ...own };
  const kids = ([] as unknown[]).concat(children ?? []).filter(Boolean) as ReactElement[];
  if (element.type === 'svg') return kids.flatMap((child) => painted(child));
  if (element.type === 'g') return kids.flatMap((child) => painted(child, settings));
  // The original still holds the invisible square and the compact icon does not; dropping it here
  // lets the two lists line up.
  if (settings.opacity === 0) return [];
  const stroked = settings.stroke !== undefined && settings.stroke !== 'none';
  const geometry = Object.entries(settings).filter(([name]) => ['d', 'transform', 'points', 'x', 'y', 'width', 'height'].includes(name));
  // Stroke details count only when something is stroked: stroke "none" with strokeWidth 1 leaves
  // just the stroke setting. Geometry is taken out because rounding changes its text; its numbers
  // are compared separately.
  const drawn = Object.fromEntries(Object.entries(settings).filter(([name]) => !geometry.some(([key]) => key === name) && (stroked || !name.startsWith('stroke') || name === 'stroke')));
  const numbers = geometry.flatMap(([, value]) => String(value).match(/-?(?:\d+\.?\d*|\.\d+)/g) ?? []).map(Number);
  return [{ tag: String(element.type), settings: drawn, numbers }];
}

function rootOf(element: ReactElement) {
  const { children: _children, xmlns: _xmlns, xmlnsXlink: _xlink, ...root } = element.props as Props;
  return root;
}

describe('compact library icons', () => {
  it('finds the icons to check', () => {
    // An empty list would generate no cases below and pass silently, so this fails when the folder
    // or the name pattern stops matching.
    expect(iconNames.length).toBeGreaterThan(100);
  });

  it.each(iconNames)('%s draws the same shapes with the same settings', (name) => {
    const original = libraryOriginal(name)({}) as ReactElement;
    const compact = compacted(readFileSync(join(packageDir, 'es', `${name}.js`), 'utf8'))({}) as ReactElement;
    expect(rootOf(compact)).toEqual(rootOf(original));
    const [before, after] = [painted(original), painted(compact)];
    // The order of the shapes is part of the comparison, since a later shape paints over an
    // earlier one.
    expect(after.map(({ tag, settings }) => ({ tag, settings }))).toEqual(before.map(({ tag, settings }) => ({ tag, settings })));
    after.forEach((shape, index) => {
      const expected = before[index]?.numbers ?? [];
      expect(shape.numbers).toHaveLength(expected.length);
      // Rounding to a hundredth moves a number by at most 0.005, as 1.234567 becomes 1.23; the
      // extra 0.00001 absorbs floating-point error. A missing counterpart becomes NaN, which fails
      // the comparison.
      shape.numbers.forEach((value, at) => expect(Math.abs(value - (expected[at] ?? NaN))).toBeLessThanOrEqual(0.00501));
    });
  });

  it('passes the caller props through as the library does', () => {
    const source = readFileSync(join(packageDir, 'es', 'KeyOutline.js'), 'utf8');
    const props = { className: 'chip', style: { color: 'red', verticalAlign: 'middle' }, width: 20, 'aria-hidden': true } as SVGProps<SVGSVGElement>;
    expect(rootOf(compacted(source)(props) as ReactElement)).toEqual(rootOf(libraryOriginal('KeyOutline')(props) as ReactElement));
  });

  // Builds a module in the exact form readIcon accepts, down to the order of the root attributes
  // and of style before className. If this drifted, compactIcon would return null whatever the
  // shapes, and the refusal cases below would pass for the wrong reason.
  const wrap = (shapes: string) =>
    `import * as React from "react";\nfunction Icon(props) {\n  return React.createElement("svg", Object.assign({ width: "1em", height: "1em", viewBox: "0 0 48 48", xmlns: "x", xmlnsXlink: "y" }, props, { style: Object.assign({ verticalAlign: '-0.125em' }, props.style), className: ['antd-mobile-icon', props.className].filter(Boolean).join(' ') }), ${shapes});\n}\nexport default Icon;`;

  // Only groups whose settings are all inheritable dissolve. Transform and opacity are not, so
  // those groups stay, while the last case's group hands its stroke to the rect.
  it.each([
    ['a group that moves its shapes keeps them together', 'React.createElement("g", { transform: "translate(1.000000, 0.500000)", fill: "red" }, React.createElement("path", { d: "M1.234567,2 L3,4 Z" }))', [['g', { transform: 'translate(1, 0.5)', fill: 'red' }, ['path', { d: 'M1.23,2L3,4Z' }]]]],
    ['a group with its own opacity stays a group', 'React.createElement("g", { opacity: 0.5 }, React.createElement("path", { d: "M1,2 Z", fill: "blue" }))', [['g', { opacity: 0.5 }, ['path', { d: 'M1,2Z', fill: 'blue' }]]]],
    ['a relative path keeps its coordinates, where rounding would add up', 'React.createElement("path", { d: "m1.234567,2 l0.333333,0.333333 z", stroke: "none", strokeWidth: 1 })', [['path', { d: 'm1.234567,2 l0.333333,0.333333 z', stroke: 'none' }]]],
    ['a stroked shape keeps its stroke width', 'React.createElement("g", { strokeWidth: 2, stroke: "currentColor" }, React.createElement("rect", { x: 0, y: 0, width: 4, height: 4, fill: "none" }))', [['rect', { strokeWidth: 2, stroke: 'currentColor', x: 0, y: 0, width: 4, height: 4, fill: 'none' }]]],
  ])('%s', (_case, shapes, expected) => {
    expect(compactIcon(wrap(shapes))).toEqual({ viewBox: '0 0 48 48', shapes: expected });
  });

  // Ids are removed from the output, so a url(#shade) reference would point at nothing. The other
  // two cannot be read as literal data without running the module.
  it.each([
    ['a shape that refers to a gradient', 'React.createElement("path", { d: "M0,0 Z", fill: "url(#shade)" })'],
    ['a shape drawn from a variable', 'React.createElement("path", { d: shapeOf(props) })'],
    ['a child that is not an element', 'props.children'],
  ])('leaves alone %s', (_case, shapes) => {
    expect(compactIcon(wrap(shapes))).toBeNull();
  });
});
