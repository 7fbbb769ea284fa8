// Start-up registration, called on every build of the root; only the first call has an effect.

import type { Ref } from '../state/container';
import { NetworkController } from './networkController';
import { Get } from './serviceLocator';

export const DependencyInjection = {
  init(ref: Ref): void {
    if (Get.isRegistered(NetworkController)) return;
    Get.put(new NetworkController(ref));
  },
};
