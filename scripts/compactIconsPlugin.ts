// Each icon of the icon library is a component that draws one or two paths inside two wrapper
// groups, an invisible square and an id on every element, with coordinates to seven decimals on a
// 48-unit grid. This plugin reads each icon module and replaces it with a call to `libraryIcon`
// (src/ui/libraryIcon.ts) that draws the same shapes with the same look: the wrappers' fill and
// stroke settings move onto the shapes they applied to, the ids and the invisible square go, and the
// path coordinates are rounded to a hundredth of a unit (a two-hundredth of a pixel at 24 px). An
// icon module in any other form is left as it is, with a warning.
import { resolve } from 'node:path';
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';
import type { IconShape } from '../src/ui/libraryIcon.js';

export interface CompactIcon {
  viewBox: string;
  shapes: IconShape[];
}

type Attributes = Record<string, string | number>;
interface Shape {
  tag: string;
  attributes: Attributes;
  children: Shape[];
}

// Presentation attributes that a group hands down to the shapes inside it.
const INHERITED = new Set(['fill', 'fillRule', 'fillOpacity', 'stroke', 'strokeWidth', 'strokeLinecap', 'strokeLinejoin', 'strokeMiterlimit', 'strokeDasharray', 'strokeOpacity', 'clipRule']);
// Settings that draw nothing on a shape whose stroke is none.
const STROKE_DETAILS = ['strokeWidth', 'strokeLinecap', 'strokeLinejoin', 'strokeMiterlimit', 'strokeDasharray', 'strokeOpacity'];
const ROOT_ATTRIBUTES = ['width', 'height', 'viewBox', 'xmlns', 'xmlnsXlink'];
const GEOMETRY = new Set(['d', 'points', 'transform']);
const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;
const RELATIVE_COMMAND = /[a-df-z]/;

/* eslint-disable @typescript-eslint/no-explicit-any -- the parser's node types are read field by field and checked */
const isCreateElement = (node: any) =>
  node?.type === 'CallExpression' && node.callee?.type === 'MemberExpression' && node.callee.object?.name === 'React' && node.callee.property?.name === 'createElement';

function literalObject(node: any): Attributes | null {
  if (node?.type !== 'ObjectExpression') return null;
  const attributes: Attributes = {};
  for (const property of node.properties) {
    if (property.type !== 'Property' || property.computed || property.kind !== 'init') return null;
    const key = property.key.type === 'Identifier' ? property.key.name : property.key.value;
    let value = property.value;
    const negative = value.type === 'UnaryExpression' && value.operator === '-';
    if (negative) value = value.argument;
    if (value.type !== 'Literal' || (typeof value.value !== 'string' && typeof value.value !== 'number')) return null;
    attributes[String(key)] = negative ? -value.value : value.value;
  }
  return attributes;
}

function readShape(node: any): Shape | null {
  if (!isCreateElement(node)) return null;
  const [tag, props, ...children] = node.arguments;
  const attributes = props?.type === 'Literal' && props.value === null ? {} : literalObject(props);
  if (tag?.type !== 'Literal' || typeof tag.value !== 'string' || !attributes) return null;
  const shapes = children.map(readShape);
  return shapes.every(Boolean) ? { tag: tag.value, attributes, children: shapes as Shape[] } : null;
}

/** The svg element of an icon component: its own attributes and its shapes, if in the library's form. */
function readIcon(source: string): { root: Attributes; shapes: Shape[] } | null {
  const program: any = parseAst(source);
  const component = program.body.find((statement: any) => statement.type === 'FunctionDeclaration');
  const returned = component?.body.body.find((statement: any) => statement.type === 'ReturnStatement')?.argument;
  if (!isCreateElement(returned) || returned.arguments[0]?.value !== 'svg') return null;
  const [, props, ...children] = returned.arguments;
  const assign = props?.type === 'CallExpression' && props.callee?.object?.name === 'Object' && props.callee.property?.name === 'assign';
  const [own, passed, merged] = assign ? props.arguments : [];
  const root = literalObject(own);
  const mergedKeys = merged?.type === 'ObjectExpression' ? merged.properties.map((property: any) => property.key?.name).join() : '';
  if (!root || passed?.type !== 'Identifier' || mergedKeys !== 'style,className') return null;
  if (Object.keys(root).join() !== ROOT_ATTRIBUTES.join() || root.width !== '1em' || root.height !== '1em') return null;
  const shapes = children.map(readShape);
  return shapes.every(Boolean) ? { root, shapes: shapes as Shape[] } : null;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

const withoutId = ({ id: _id, ...attributes }: Attributes) => attributes;
const hidden = (shape: Shape) => shape.attributes.opacity === 0;

/** The shape with its invisible parts gone and every group that only hands down settings dissolved. */
function simplify(shape: Shape): Shape[] {
  if (hidden(shape)) return [];
  const attributes = withoutId(shape.attributes);
  const children = shape.children.flatMap(simplify);
  if (shape.tag === 'g' && Object.keys(attributes).every((name) => INHERITED.has(name))) {
    return children.map((child) => ({ ...child, attributes: { ...attributes, ...child.attributes } }));
  }
  return [{ tag: shape.tag, attributes, children }];
}

const roundNumber = (text: string) => String(Math.round(Number(text) * 100) / 100);

/** Coordinates to a hundredth; only in absolute paths, where rounding errors do not add up. */
function roundGeometry(name: string, value: string | number): string | number {
  if (typeof value !== 'string' || !GEOMETRY.has(name) || (name === 'd' && RELATIVE_COMMAND.test(value))) return value;
  const rounded = value.replace(NUMBER, roundNumber);
  return name === 'd' ? rounded.replace(/\s*([A-Za-z])\s*/g, '$1') : rounded;
}

function finish(shape: Shape): IconShape {
  const strokeless = shape.children.length === 0 && shape.attributes.stroke === 'none';
  const attributes = Object.fromEntries(
    Object.entries(shape.attributes)
      .filter(([name]) => !(strokeless && STROKE_DETAILS.includes(name)))
      .map(([name, value]) => [name, roundGeometry(name, value)]),
  );
  return [shape.tag, attributes, ...shape.children.map(finish)];
}

/** The icon as data for `libraryIcon`, or null when the module is not in the form this reads. */
export function compactIcon(source: string): CompactIcon | null {
  const icon = readIcon(source);
  if (!icon || typeof icon.root.viewBox !== 'string') return null;
  if (JSON.stringify(icon.shapes).includes('url(')) return null;
  return { viewBox: icon.root.viewBox, shapes: icon.shapes.flatMap(simplify).map(finish) };
}

export function compactIconModule(icon: CompactIcon, helperModule: string): string {
  return `import { libraryIcon } from ${JSON.stringify(helperModule)};\nexport default libraryIcon(${JSON.stringify(icon.viewBox)}, ${JSON.stringify(icon.shapes)});\n`;
}

export function compactIconsPlugin({ helper }: { helper: string }): Plugin {
  let helperModule = helper;
  return {
    name: 'ulmaro-compact-icons',
    apply: 'build',
    configResolved(config) {
      helperModule = resolve(config.root, helper).replaceAll('\\', '/');
    },
    transform: {
      filter: { id: /[\\/]antd-mobile-icons[\\/]es[\\/][A-Z]\w*\.js$/ },
      handler(code, id) {
        const icon = compactIcon(code);
        if (!icon) {
          this.warn(`${id} is not in the form of the library's icons; it is left as it is`);
          return null;
        }
        return { code: compactIconModule(icon, helperModule), map: null };
      },
    },
  };
}
