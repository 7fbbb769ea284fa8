// Keeps the one server link of the process: opens the first channel and starts the dispatcher.

import { handleIncomingMessages } from '../link/serverMessageHandling';
import { openWebSocket } from '../link/websocketFunctions';
import type { Ref } from '../state/container';
import type { Lifecycle } from './serviceLocator';

export class NetworkController implements Lifecycle {
  readonly ref: Ref;
  /** The first connection attempt, for whoever wants to know how it went. */
  connecting: Promise<boolean> | null = null;

  constructor(ref: Ref) {
    this.ref = ref;
  }

  onInit(): void {
    // Not awaited: the splash check starts alongside, and the response wait absorbs the gap.
    this.connecting = this._connectWebSocket();
  }

  async _connectWebSocket(): Promise<boolean> {
    try {
      if (!(await openWebSocket())) {
        console.log('error in opening websocket');
        return false;
      }
      await handleIncomingMessages(this.ref);
      return true;
    } catch (e) {
      console.log(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
      return false;
    }
  }
}
