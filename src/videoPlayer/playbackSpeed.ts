/** The playback speed last chosen with the speed control: the next movie of this run keeps it. */
let kept = 1;

export function keptRate(): number {
  return kept;
}

export function keepRate(rate: number): void {
  if (Number.isFinite(rate) && rate > 0) kept = rate;
}
