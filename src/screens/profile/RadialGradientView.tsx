/** A rectangle filled with a radial gradient, drawn with react-native-svg. */
import { useId } from 'react';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

export interface RadialGradientViewProps {
  width: number;
  height: number;
  colors: readonly string[];
  /** Offsets from 0 to 1, read in order, one per colour; stops beyond the colours are unused. */
  stops: readonly number[];
  /** Centre and radius in the view's own units. */
  center: readonly [number, number];
  radius: number;
}

export function RadialGradientView({
  width,
  height,
  colors,
  stops,
  center,
  radius,
}: RadialGradientViewProps) {
  // Ids are document-wide on the web; two gradients on one page must not share one.
  const id = `radial${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width={width} height={height} accessibilityElementsHidden aria-hidden>
      <Defs>
        <RadialGradient
          id={id}
          cx={center[0]}
          cy={center[1]}
          fx={center[0]}
          fy={center[1]}
          r={radius}
          gradientUnits="userSpaceOnUse"
        >
          {colors.map((color, index) => (
            <Stop
              key={index}
              offset={stops[index] ?? index / Math.max(1, colors.length - 1)}
              stopColor={color}
            />
          ))}
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
    </Svg>
  );
}

export default RadialGradientView;
