import type * as RealShare from '../../services/platform/share';

// Stands in for services/platform/share: remembers what was handed over, answers as told.

/** Every text handed to the share sheet, in order. */
export const shared: { message: string; title: string }[] = [];

const next: { outcome: RealShare.ShareOutcome; failure: string | null } = {
  outcome: 'shared',
  failure: null,
};

/** How the sheet answers from now on: an outcome, or a failure with this message. */
export function answerShare(answer: RealShare.ShareOutcome | { failure: string }): void {
  if (typeof answer === 'string') {
    next.outcome = answer;
    next.failure = null;
  } else {
    next.failure = answer.failure;
  }
}

export function resetShare(): void {
  shared.length = 0;
  next.outcome = 'shared';
  next.failure = null;
}

export const { SHARE_FAILED } = jest.requireActual<typeof RealShare>(
  '../../services/platform/share',
);

export const share = {
  async text(message: string, title: string): Promise<RealShare.ShareOutcome> {
    if (next.failure !== null) throw new Error(next.failure);
    shared.push({ message, title });
    return next.outcome;
  },
};
