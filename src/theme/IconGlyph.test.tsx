/*
 * Runs the phone and web drawings of each glyph in the table through the same checks: size,
 * shapes, colour, and nothing drawn for an unknown name. A second pass leaves rendering aside: it
 * walks each shape's path data into absolute points and requires them, widened by half the stroke,
 * to fit the grid. Both passes take their rows from one list built at load, so a new glyph in the
 * table is covered without a new test.
 */
import { render } from '@testing-library/react-native';
import Svg from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { glyphColour } from '../testing/glyphPaint';
import { allGlyphs, GLYPH_GRID, type GlyphFamily } from './glyphs';
// The linter resolves both to the web file; they are the phone's and the web's drawing.
// eslint-disable-next-line import/no-duplicates
import { IconGlyph } from './IconGlyph';
// eslint-disable-next-line import/no-duplicates
import { IconGlyph as WebIconGlyph } from './IconGlyph.web';

const glyphs = allGlyphs().map(({ family, name, drawing }) => [family, name, drawing] as const);

const ARGUMENTS: Record<string, number> = {
  M: 2,
  L: 2,
  T: 2,
  H: 1,
  V: 1,
  C: 6,
  S: 4,
  Q: 4,
  A: 7,
  Z: 0,
};

/**
 * Walks an SVG path's commands and returns every point it passes through or bends towards,
 * in absolute grid units; throws on a command with the wrong number of arguments.
 */
function pathPoints(d: string): [number, number][] {
  // A number ends where a second decimal point starts, so `16.9.5` reads as 16.9 and .5.
  const tokens = d.match(/[a-zA-Z]|-?(\d+\.?\d*|\.\d+)/g) ?? [];
  const points: [number, number][] = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let at = 0;
  while (at < tokens.length) {
    const command = tokens[at++];
    const count = ARGUMENTS[command.toUpperCase()];
    if (count === undefined) throw new Error(`"${command}" is not a path command in ${d}`);
    const args: number[] = [];
    while (at < tokens.length && !/[a-zA-Z]/.test(tokens[at])) args.push(Number(tokens[at++]));
    // Z needs its own case: a remainder by 0 is NaN, which would reject every Z.
    if (count === 0 ? args.length > 0 : args.length === 0 || args.length % count !== 0) {
      throw new Error(`${command} takes ${count} arguments at a time, got ${args.length} in ${d}`);
    }
    const relative = command === command.toLowerCase();
    const upper = command.toUpperCase();
    if (upper === 'Z') {
      // A relative command after Z counts from here: in the film, `M4 2…zm7 6.6` starts the next
      // outline at (11, 8.6).
      [x, y] = [startX, startY];
      continue;
    }
    // One letter may carry several groups, each starting where the last ended: the 14 numbers of
    // the search lens are two arcs, (10, 1.5) to (10, 18.5) and back.
    for (let i = 0; i < args.length; i += count) {
      const group = args.slice(i, i + count);
      const [ox, oy] = relative ? [x, y] : [0, 0];
      if (upper === 'H') x = ox + group[0];
      else if (upper === 'V') y = (relative ? y : 0) + group[0];
      else if (upper === 'A') [x, y] = [ox + group[5], oy + group[6]];
      else {
        // Control points count too, since a Bézier curve stays within the hull of its control and
        // end points.
        for (let p = 0; p < count - 2; p += 2) points.push([ox + group[p], oy + group[p + 1]]);
        [x, y] = [ox + group[count - 2], oy + group[count - 1]];
      }
      points.push([x, y]);
      // Further pairs after M are lines, so just the first sets the point Z returns to.
      if (upper === 'M' && i === 0) [startX, startY] = [x, y];
    }
  }
  return points;
}

function svgOf(tree: ReactTestInstance, web: boolean): ReactTestInstance {
  return tree.find((node) => node.type === (web ? 'svg' : Svg));
}

describe.each([
  ['the phone', false],
  ['the web', true],
] as const)('IconGlyph on %s', (_, web) => {
  const Glyph = web ? WebIconGlyph : IconGlyph;

  it.each(glyphs)('draws %s "%s" in its square, in the colour asked', (family, name, drawing) => {
    const { UNSAFE_root } = render(
      <Glyph family={family} name={name as never} size={30} color="#123456" />,
    );
    const svg = svgOf(UNSAFE_root, web);
    expect(svg.props).toMatchObject({ width: 30, height: 30, viewBox: '0 0 24 24' });
    // The tree can hold a shape as both component and host element, so the match below tolerates
    // repeats.
    const paths = svg.findAll((node) => node.props.d !== undefined && node.type !== svg.type);
    expect(paths.map((path) => path.props.d)).toEqual(
      expect.arrayContaining(drawing.map((shape) => shape.d)),
    );
    if (web) {
      // The shapes paint in the element's own colour, which the page can read back.
      expect(svg.props.style.color).toBe('#123456');
      expect(glyphColour(svg)).toBe('currentColor');
      expect(svg.props['aria-hidden']).toBe('true');
    } else {
      expect(glyphColour(svg)).toBe('#123456');
    }
  });

  it('draws nothing for a name its family lacks', () => {
    const { toJSON } = render(
      <Glyph
        family={'Entypo' as GlyphFamily}
        name={'no-such-glyph' as never}
        size={12}
        color="white"
      />,
    );
    expect(toJSON()).toBeNull();
  });
});

it.each(glyphs)(
  'the shapes of %s "%s" are well-formed and stay in the square',
  (_, __, drawing) => {
    for (const shape of drawing) {
      const points = pathPoints(shape.d);
      // Without this, a path giving no points would pass the loop below unchecked.
      expect(points.length).toBeGreaterThan(1);
      // A stroke reaches half its width past the line it follows.
      const margin = (shape.stroke ?? 0) / 2;
      for (const [px, py] of points) {
        // The 0.01 absorbs rounding from summed relative steps. The close cross, from 3 to 21 with
        // stroke 2, reaches 2 and 22.
        expect(Math.min(px, py) - margin).toBeGreaterThanOrEqual(-0.01);
        expect(Math.max(px, py) + margin).toBeLessThanOrEqual(GLYPH_GRID + 0.01);
      }
    }
  },
);
