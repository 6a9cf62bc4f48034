/** A vertical black shade stretched to whatever box it is given; the bars' vignettes use it. */
import Svg, { Defs, LinearGradient, Rect, Stop, type SvgProps } from 'react-native-svg';

/** One stop of the shade: where it lies (0 top, 1 bottom) and how dark it is there. */
export type ShadeStop = readonly [offset: number, opacity: number];

export function Vignette({
  id,
  stops,
  ...props
}: SvgProps & { id: string; stops: readonly ShadeStop[] }) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none" {...props}>
      <Defs>
        <LinearGradient id={id} x1={0} y1={0} x2={0} y2={1}>
          {stops.map(([offset, opacity]) => (
            <Stop key={offset} offset={offset} stopColor="#000" stopOpacity={opacity} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={1} height={1} fill={`url(#${id})`} />
    </Svg>
  );
}
