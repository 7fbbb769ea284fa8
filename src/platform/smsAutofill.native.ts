// Android's SMS Retriever (no permission, the message carries the app's hash); iOS offers the
// code from Messages through the field's oneTimeCode content type instead, so nothing listens.
import { Platform } from 'react-native';
import OtpVerify from 'react-native-otp-verify';
import type { SmsAutofill } from '../core/platform';

export function createSmsAutofill(): SmsAutofill {
  return {
    listen(onMessage) {
      if (Platform.OS !== 'android') return () => {};
      let stopped = false;
      OtpVerify.getOtp()
        .then(() =>
          OtpVerify.addListener((message: string) => {
            if (!stopped && typeof message === 'string') onMessage(message);
          }),
        )
        .catch(() => {});
      return () => {
        stopped = true;
        OtpVerify.removeListener();
      };
    },
  };
}
