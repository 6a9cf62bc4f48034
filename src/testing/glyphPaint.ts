/** What an icon glyph was drawn with, read from the rendered tree. */
import { Path } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

/** The colours the glyph shapes under `root` paint with (fills and strokes, never "none"). */
export function glyphPaint(root: ReactTestInstance): string[] {
  const shapes = root.findAll((node) => node.type === Path || node.type === 'path');
  const paints = shapes.flatMap((shape) => [shape.props.fill, shape.props.stroke]);
  return [...new Set(paints.filter((paint) => typeof paint === 'string' && paint !== 'none'))];
}

/** The one colour of the glyph under `root`; throws when it has none or several. */
export function glyphColour(root: ReactTestInstance): string {
  const paints = glyphPaint(root);
  if (paints.length !== 1) throw new Error(`expected one glyph colour, found ${paints.join(', ')}`);
  return paints[0];
}
