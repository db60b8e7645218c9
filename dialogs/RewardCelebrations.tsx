// Placeholder until the reward celebration overlay lands.
export function RewardCelebrations() {
  return null;
}
