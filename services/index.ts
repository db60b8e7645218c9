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
