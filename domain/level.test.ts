/*
 * Checks levelOf around the step at ten: 9 missions leave one to go, while 10 open level 2 with an
 * empty bar.
 */
import { levelOf } from './level';

describe('the helper level', () => {
  it.each([
    [0, { level: 1, percent: 0, toGo: 10 }],
    [1, { level: 1, percent: 10, toGo: 9 }],
    [9, { level: 1, percent: 90, toGo: 1 }],
    [10, { level: 2, percent: 0, toGo: 10 }],
    [27, { level: 3, percent: 70, toGo: 3 }],
    [100, { level: 11, percent: 0, toGo: 10 }],
  ])('%p approved missions give %p', (total, level) => {
    expect(levelOf(total)).toEqual(level);
  });
});
