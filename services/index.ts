export * from './source';
export { rememberFamilySetUp, useFamilySetUp, wasFamilySetUp } from './firstRunMark';
export { JPEG_DATA_PREFIX, photoArrayBuffer, pickPhoto } from './photos';
