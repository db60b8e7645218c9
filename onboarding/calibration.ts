import { referenceTask, rewardScale, templateReward } from '../domain';
import type { Language } from '../i18n';
import { number } from '../ui/format';

/** The nearest step of the scale (halves up), kept inside the scale. */
export function snapReward(raw: number): number {
  const { min, max, step } = rewardScale;
  if (!Number.isFinite(raw)) return raw === Infinity ? max : min;
  const stepped = Math.round(raw / step) * step;
  return Math.min(max, Math.max(min, stepped));
}

/** The raw amount for a touch `x` points into a track `width` wide. */
export function rewardAtTouch(x: number, width: number): number {
  const { min, max } = rewardScale;
  return min + (x / width) * (max - min);
}

/** Units the reference mission earns, as its missions will be proposed: never less than one. */
export function referenceUnits(value: number, ratio: number): number {
  return templateReward(referenceTask, { ratio, referenceRewardCzk: value });
}

/** Crowns one unit is worth, two decimals at most, in the language's own decimal mark: "0,33", "0.33". */
export function crownsPerUnit(ratio: number, language: Language = 'cs'): string {
  return number(Math.round((1 / ratio) * 100) / 100, language);
}

/** Left edge of the thumb on a track `width` wide. */
export function thumbOffset(value: number, width: number, thumb: number): number {
  const { min, max } = rewardScale;
  return Math.max(0, ((value - min) / (max - min)) * (width - thumb));
}

/**
 * Where a scale label of `labelWidth` starts so that it stands centred under the thumb at its
 * value, kept inside the track at both ends.
 */
export function scaleLabelOffset(
  value: number,
  width: number,
  thumb: number,
  labelWidth: number,
): number {
  const centred = thumbOffset(value, width, thumb) + thumb / 2 - labelWidth / 2;
  return Math.min(Math.max(0, centred), Math.max(0, width - labelWidth));
}
