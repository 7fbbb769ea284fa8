// The phone's facilities (Metro picks platformAdapters.web.ts for the browser build).
import { openChannel } from '../../platform/channel.native';
import { createSecureStore } from '../../platform/secureStore.native';
import { createSmsAutofill } from '../../platform/smsAutofill.native';

export const adapters = { openChannel, createSecureStore, createSmsAutofill };
