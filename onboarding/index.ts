export { RewardCalibration } from './RewardCalibration';
export type { RewardCalibrationProps } from './RewardCalibration';
export { crownsPerUnit, referenceUnits, snapReward } from './calibration';
