// Server channel on the browser's WebSocket.

import { createWhatwgChannel, type WebSocketConstructor } from '../core/link/whatwgChannel';
import type { ChannelFactory } from '../core/platform';

/**
 * Hands the URL to the shared channel code; the global WebSocket is looked up at each call.
 */
export const openChannel: ChannelFactory = (url) =>
  createWhatwgChannel(url, globalThis.WebSocket as unknown as WebSocketConstructor);
