/**
 * A movie's poster picture in the browser: one plain `img`, fetched and decoded lazily, so a
 * screen full of cards draws without waiting on them (the framework's image takes three
 * elements, a size observer and a loader per picture).
 */
import { StyleSheet, type ImageStyle } from 'react-native';
import type { CSSProperties } from 'react';

import type { PosterProps } from './poster';

export type { PosterProps };

function cssOf(style: ImageStyle): CSSProperties {
  const css: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    objectFit: 'cover',
    width: style.width as CSSProperties['width'],
    height: style.height as CSSProperties['height'],
    borderRadius: style.borderRadius as CSSProperties['borderRadius'],
    backgroundColor: style.backgroundColor as CSSProperties['backgroundColor'],
  };
  if (style.borderWidth) {
    css.border = `${style.borderWidth}px solid ${String(style.borderColor ?? 'black')}`;
  }
  return css;
}

export function Poster({ uri, style }: PosterProps) {
  const css = cssOf(StyleSheet.flatten(style) ?? {});
  // An empty address draws the box alone; a picture that fails to load leaves the ground.
  if (!uri) return <div style={css} />;
  return <img src={uri} alt="" loading="lazy" decoding="async" draggable={false} style={css} />;
}
