export * from './source';
export { JPEG_DATA_PREFIX, photoArrayBuffer, pickPhoto } from './photos';
