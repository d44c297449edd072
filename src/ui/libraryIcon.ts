import { createElement, type ReactElement, type SVGProps } from 'react';

/** One drawn element of an icon: its tag, its attributes and the elements inside it. */
export type IconShape = readonly [tag: string, attributes: Readonly<Record<string, string | number>>, ...children: IconShape[]];

const draw = ([tag, attributes, ...children]: IconShape): ReactElement => createElement(tag, attributes, ...children.map(draw));

/**
 * An icon of the icon library in the form the build gives it (scripts/compactIconsPlugin.ts): the
 * same svg element, class and props as the library's own component, with its shapes given as data.
 */
export function libraryIcon(viewBox: string, shapes: readonly IconShape[]) {
  // Elements never change, so every render hands React the same ones.
  const drawn = shapes.map(draw);
  return function LibraryIcon(props: SVGProps<SVGSVGElement>) {
    return createElement(
      'svg',
      {
        width: '1em',
        height: '1em',
        viewBox,
        ...props,
        style: { verticalAlign: '-0.125em', ...props.style },
        className: ['antd-mobile-icon', props.className].filter(Boolean).join(' '),
      },
      ...drawn,
    );
  };
}
