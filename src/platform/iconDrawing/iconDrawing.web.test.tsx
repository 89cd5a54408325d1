/*
 * Renders the web icon with one shape of each kind and checks the SVG elements in the resulting
 * JSON tree. The three shapes also cover the paint choices: filled, stroked in the contrast colour
 * with a width of its own, and stroked with the icon's defaults.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { IconDrawing } from './iconDrawing.web';
import type { IconShape } from './types';

/**
 * Collects matching nodes depth first, a parent before its children. Text children and null end
 * the recursion with an empty list.
 */
function hostsOf(tree: unknown, type: string): ReactTestRendererJSON[] {
  if (!tree || typeof tree !== 'object') return [];
  if (Array.isArray(tree)) return tree.flatMap((t) => hostsOf(t, type));
  const node = tree as ReactTestRendererJSON;
  return [...(node.type === type ? [node] : []), ...hostsOf(node.children ?? [], type)];
}

const SHAPES: IconShape[] = [
  { circle: [12, 12, 9], fill: true },
  { d: 'M8 12l3 3 5-6', contrast: true, width: 2.5 },
  { rect: [4, 4, 16, 16, 2] },
];

describe('icons drawn by the browser', () => {
  it('draws each part as its SVG element, filled or stroked in the colour it asks for', async () => {
    const screen = await render(
      <IconDrawing
        shapes={SHAPES}
        size={20}
        color="#123456"
        contrastColor="#ffffff"
        strokeWidth={2}
        flip={false}
      />,
    );
    const tree = screen.toJSON();
    const [svg] = hostsOf(tree, 'svg');
    expect(svg?.props).toMatchObject({ width: 20, height: 20, viewBox: '0 0 24 24' });
    expect(hostsOf(tree, 'circle')[0]?.props).toMatchObject({ cx: 12, cy: 12, r: 9, fill: '#123456' });
    // A filled part gets no stroke attribute at all, so strokeWidth never widens it.
    expect(hostsOf(tree, 'circle')[0]?.props.stroke).toBeUndefined();
    expect(hostsOf(tree, 'path')[0]?.props).toMatchObject({
      d: 'M8 12l3 3 5-6',
      fill: 'none',
      stroke: '#ffffff',
      strokeWidth: 2.5,
      strokeLinecap: 'round',
    });
    // The rect names no width of its own, so it takes the icon's 2; its fifth number, 2, becomes
    // rx.
    expect(hostsOf(tree, 'rect')[0]?.props).toMatchObject({
      x: 4,
      width: 16,
      rx: 2,
      stroke: '#123456',
      strokeWidth: 2,
    });
  });
});
