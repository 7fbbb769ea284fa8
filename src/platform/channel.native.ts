// Server channel on React Native's built-in WebSocket, which follows the browser's interface.

import { createWhatwgChannel, type WebSocketConstructor } from '../core/link/whatwgChannel';
import type { ChannelFactory } from '../core/platform';

export const openChannel: ChannelFactory = (url) =>
  createWhatwgChannel(url, globalThis.WebSocket as unknown as WebSocketConstructor);
