// Server channel for Node (hub tools, scripts, tests) on the `ws` package.

import WebSocket from 'ws';

import { createWhatwgChannel, type WebSocketConstructor } from '../core/link/whatwgChannel';
import type { ChannelFactory } from '../core/platform';

// `ws` offers the same onopen/onmessage/onerror/onclose surface as a browser socket.
const NodeSocket = WebSocket as unknown as WebSocketConstructor;

export const openChannel: ChannelFactory = (url) => createWhatwgChannel(url, NodeSocket);
