export {
  EDGE_NOT_CONFIGURED,
  RPC_NOT_CONFIGURED,
  authRedirectUrl,
  backendClient,
  edge,
  isConnected,
  rpc,
} from './gateway';
export { PUSH_TOKEN_KEY, listenForPush, registerPush, unregisterPush } from './push';
export { JPEG_DATA_PREFIX, photoArrayBuffer, photoUrl, pickPhoto, uploadPhoto } from './photos';
export type { PhotoBucket } from './photos';
