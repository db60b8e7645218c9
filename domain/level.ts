export interface Level {
  /** 1 before the tenth approved mission, then one more for every ten. */
  level: number;
  /** How full the bar to the next level is, 0 to 90. */
  percent: number;
  /** Approved missions still to go to the next level, 1 to 10. */
  toGo: number;
}

/** The helper level from all approved missions of a child, ever. */
export function levelOf(total: number): Level {
  const done = total % 10;
  return { level: Math.floor(total / 10) + 1, percent: done * 10, toGo: 10 - done };
}
