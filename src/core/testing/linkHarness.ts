// Test-only: the whole link wired to a scripted loopback server, and torn down again.

import { configure } from '../../config';
import { appLink, resetAppLinkForTests } from '../link/link';
import { setLogLevel, setLogSink, type LogLevel } from '../log';
import { setPlatform } from '../platform';
import { createContainer, type Ref } from '../state/container';
import {
  closeAfterTest,
  createTestPlatform,
  startScriptedServer,
  waitUntil,
  type Script,
  type ScriptedServer,
  type StoreLatency,
  type TestPlatform,
} from './scriptedServer';

export interface LogLine {
  level: LogLevel;
  message: string;
}

export interface LinkHarness {
  server: ScriptedServer;
  platform: TestPlatform;
  ref: Ref;
  logs: LogLine[];
  /** Closes every client channel and the server; silences the dispatcher. */
  close(): Promise<void>;
}

/** Fresh link state, a scripted server, a platform pointed at it, and (unless told not to) a subscribed channel. */
export async function startLink(
  options: {
    script?: Script | null;
    store?: Record<string, string>;
    storeLatency?: StoreLatency;
    connect?: boolean;
  } = {},
): Promise<LinkHarness> {
  resetAppLinkForTests();
  const logs: LogLine[] = [];
  setLogLevel('trace');
  setLogSink((level, _name, message) => logs.push({ level, message }));
  const server = await startScriptedServer(options.script ?? null);
  configure({ serverUrl: server.url, deviceHost: '127.0.0.1' });
  const platform = createTestPlatform(options.store, options.storeLatency);
  setPlatform(platform);
  const ref = createContainer();
  let closed = false;
  const harness: LinkHarness = {
    server,
    platform,
    ref,
    logs,
    async close() {
      if (closed) return;
      closed = true;
      resetAppLinkForTests();
      platform.closeChannels();
      await server.close();
      setLogSink(null);
      setLogLevel('warn');
    },
  };
  // Closed before its server: silenced first, the dispatcher does not take the cut for a drop.
  closeAfterTest(() => harness.close());
  if (options.connect !== false) {
    await appLink().openWebSocket();
    await appLink().handleIncomingMessages(ref);
    await waitUntil(() => server.openConnections() === 1);
  }
  return harness;
}
