/**
 * An icon glyph, by family and name, drawn as our own vector shapes (glyphs.ts) at the size and
 * colour asked for. Nothing to fetch, so it draws at once, offline as well.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { glyphDrawing, GLYPH_GRID, type GlyphFamily, type GlyphName } from './glyphs';

export type { GlyphFamily, GlyphName } from './glyphs';

export interface IconGlyphProps<F extends GlyphFamily> {
  family: F;
  name: GlyphName<F>;
  /** Width and height of the glyph's square. */
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}

export function IconGlyph<F extends GlyphFamily>({
  family,
  name,
  size,
  color,
  style,
}: IconGlyphProps<F>) {
  const drawing = glyphDrawing(family, name);
  if (!drawing) return null;
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${GLYPH_GRID} ${GLYPH_GRID}`}
      style={style}
      accessible={false}
      pointerEvents="none"
    >
      {drawing.map((shape, index) =>
        shape.stroke ? (
          <Path
            key={index}
            d={shape.d}
            fill="none"
            stroke={color}
            strokeWidth={shape.stroke}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : (
          <Path
            key={index}
            d={shape.d}
            fill={color}
            fillRule={shape.evenOdd ? 'evenodd' : 'nonzero'}
          />
        ),
      )}
    </Svg>
  );
}

export default IconGlyph;
