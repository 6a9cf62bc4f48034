/**
 * The web's icon glyph: the same drawings as the phone's (glyphs.ts), as the page's own SVG
 * elements. The SVG library is not needed for them, so the start-up file, which draws the
 * retry glyph, stays without it.
 */
import { View } from 'react-native';

import type { IconGlyphProps } from './IconGlyph';
import { glyphDrawing, GLYPH_GRID, type GlyphFamily } from './glyphs';

export type { GlyphFamily, GlyphName } from './glyphs';
export type { IconGlyphProps } from './IconGlyph';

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
    <View style={[{ width: size, height: size }, style]} pointerEvents="none">
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${GLYPH_GRID} ${GLYPH_GRID}`}
        aria-hidden="true"
        focusable="false"
        style={{ display: 'block', color }}
      >
        {drawing.map((shape, index) =>
          shape.stroke ? (
            <path
              key={index}
              d={shape.d}
              fill="none"
              stroke="currentColor"
              strokeWidth={shape.stroke}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ) : (
            <path
              key={index}
              d={shape.d}
              fill="currentColor"
              fillRule={shape.evenOdd ? 'evenodd' : 'nonzero'}
            />
          ),
        )}
      </svg>
    </View>
  );
}

export default IconGlyph;
