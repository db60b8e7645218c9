// Phones load the whole bundle at once, so the layers are imported as they are. The web build
// fetches them separately (overlayLayers.web.ts).
export { Dialogs } from './Dialogs';
export { RewardCelebrations } from './RewardCelebrations';
