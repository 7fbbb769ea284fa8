/*
 * Runs the native and the browser opener of the Wi-Fi settings side by side. The native one takes
 * the system, its version and two launch functions as arguments, so fakes can play any phone and
 * any failure without a device. Each case looks at the result the screen gets, and the cases where
 * something opens also check which launches were tried. In every case `open` resolves, with a note
 * instead of a rejection when nothing could be opened.
 */
import { ActivityAction } from 'expo-intent-launcher';
import { createWifiSettings as nativeWifiSettings } from '../../platform/wifiSettings.native';
import { createWifiSettings as webWifiSettings, WIFI_SETTINGS_NOTE } from '../../platform/wifiSettings.web';

/**
 * Being async, it rejects rather than throwing during the call, as a failed launch would.
 */
const refuse = async () => {
  throw new Error('no such activity');
};

describe('the Wi-Fi settings opener', () => {
  // After the version come the actions that fail and the actions expected to be tried, in order.
  // 28 and 29 sit on either side of the switch to the panel, and 33 with a failing panel shows the
  // fallback.
  it.each([
    ['Android 10 and later: the Wi-Fi panel', 'android', 29, [], [ActivityAction.PANEL_WIFI]],
    ['older Android: the Wi-Fi settings page', 'android', 28, [], [ActivityAction.WIFI_SETTINGS]],
    [
      'Android without the panel: the settings page next',
      'android',
      33,
      [ActivityAction.PANEL_WIFI],
      [ActivityAction.PANEL_WIFI, ActivityAction.WIFI_SETTINGS],
    ],
  ])('%s', async (_name, os, version, failing, launched) => {
    const tried: string[] = [];
    // The action is noted before the failure, so a refused attempt counts in the expected order
    // too.
    const launch = async (action: string) => {
      tried.push(action);
      if ((failing as string[]).includes(action)) throw new Error('no such activity');
    };
    const openSettings = jest.fn(async () => undefined);
    await expect(nativeWifiSettings(os, version, launch, openSettings).open()).resolves.toEqual({ opened: true });
    expect(tried).toEqual(launched);
    // The app's own settings page must stay untouched as long as one of the Android actions opens.
    expect(openSettings).not.toHaveBeenCalled();
  });

  it("iOS opens the app's own settings page, the closest it allows", async () => {
    const launch = jest.fn(refuse);
    const openSettings = jest.fn(async () => undefined);
    await expect(nativeWifiSettings('ios', 17, launch, openSettings).open()).resolves.toEqual({ opened: true });
    // Android actions mean nothing on iOS, so none may be launched there, not even one that fails
    // first.
    expect(launch).not.toHaveBeenCalled();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('when nothing opens, the screen gets a note saying what to do', async () => {
    // Both functions refuse, so every way to open something is used up. The result must still
    // arrive as a value the screen can show.
    const result = await nativeWifiSettings('android', 34, refuse, refuse).open();
    expect(result).toMatchObject({ opened: false, note: expect.stringContaining('وای فای') });
  });

  it('a browser cannot open them: a note', async () => {
    await expect(webWifiSettings().open()).resolves.toEqual({ opened: false, note: WIFI_SETTINGS_NOTE });
  });
});
