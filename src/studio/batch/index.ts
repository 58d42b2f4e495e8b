export { BatchController, type BatchControllerProps, type BatchRun } from './batchController';
export { useBatchController, type BatchScreenModel } from './useBatchController';
export { browserDevice, defaultBatchDeps } from './browserDevice';
export { isLeaveGuarded } from './leaveGuard';
export { videoFileName, videoExtension } from './videoFileName';
export { frameSize, songRenderOptions } from './renderSettings';
export { watermarkRights, guestWatermarkSettings, type WatermarkRights } from './watermarkRights';
export { visibleSongs } from './visibleSongs';
export type * from './types';
