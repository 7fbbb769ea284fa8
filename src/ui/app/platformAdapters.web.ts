/*
 * Bundles three browser adapters under the same keys as the phone's record.
 */
import { openChannel } from '../../platform/channel.web';
import { createSecureStore } from '../../platform/secureStore.web';
import { createSmsAutofill } from '../../platform/smsAutofill.web';

export const adapters = { openChannel, createSecureStore, createSmsAutofill };
