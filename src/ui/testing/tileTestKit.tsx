// Test helpers for the tile and panel screens: records built in code, a state container,
// navigation with every route the tiles reach, and the frames the link would write.
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { navigationRef } from '../navigation/navigator';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { appLink, resetAppLinkForTests } from '../../core/link/link';
import { setPlatform, type ChannelHandlers, type ServerChannel } from '../../core/platform';
import { configure } from '../../config';
import { Home } from '../../core/model/home';
import { Device, Room, kindFromToken, switchCountFor } from '../../core/model/roomAndDevice';
import { User } from '../../core/model/user';
import { createContainer, type StateContainer } from '../../core/state/container';
import { PaperProvider } from 'react-native-paper';
import { paperSettings } from '../kit/paperSymbol';
import { ServicesProvider } from '../app/ServicesContext';
import type { AppServices } from '../app/services';
import { refusingRequests } from './fakeRequests';
import { createMemoryPreferences } from '../../platform/preferences.node';
import { createThemeChoice } from '../app/themeChoice';
import { OverlayHost } from '../kit/OverlayHost';
import { TAppTheme } from '../theme/TAppTheme';

export function device(token: string, names: string[], status: number[], isOnline = true): Device {
  const kind = kindFromToken(token) ?? 1;
  const d = new Device(token, names, kind, switchCountFor(kind, names));
  d.status = status;
  d.isOnline = isOnline;
  return d;
}

export function room(name: string, devices: Device[]): Room {
  return new Room(name, { devices, id: `room-${name}` });
}

export function home(name: string, rooms: Room[], isOwner = true): Home {
  return new Home(`home-${name}`, name, 'مالک', { rooms, isOwner });
}

export function containerWith(homes: Home[]): StateContainer {
  const ref = createContainer();
  ref.userProvider.state = new User('09120000000', 'کاربر', homes);
  return ref;
}

/** A device's report, as the status handler applies it, for the device at these positions now. */
export function report(ref: StateContainer, h: number, r: number, d: number, status: number[], isOnline = true): void {
  const home = ref.userProvider.state.homes[h];
  const room = home.rooms[r];
  ref.userProvider.updateDeviceSwitch(home.id, room.id, room.devices[d].token, { status, isOnline });
}

export interface Sent {
  Com: number;
  Data: Record<string, unknown>;
}

/**
 * Points the link at a channel that records every frame the screens' requests write; returns the
 * record. Nothing answers them, so a request that runs out of time is followed by the link's
 * probe (5, mode "4"): that one is the link's own, left out of the record and answered (no
 * session), so that the link stays up.
 */
export async function captureFrames(): Promise<Sent[]> {
  const sent: Sent[] = [];
  resetAppLinkForTests();
  configure({ serverUrl: 'ws://127.0.0.1:1', deviceHost: '127.0.0.1' });
  let incoming: ChannelHandlers | null = null;
  const channel: ServerChannel = {
    send: (text) => {
      const frame = JSON.parse(text) as Sent;
      if (frame.Com === 5 && frame.Data.mode === '4') {
        const answer = JSON.stringify({ Com: 5, Data: { mode: '4', Status: 0 } });
        void Promise.resolve().then(() => incoming?.onData(answer));
        return;
      }
      sent.push({ Com: frame.Com, Data: frame.Data });
    },
    close: () => undefined,
    listen: (handlers) => {
      incoming = handlers;
    },
  };
  setPlatform({
    openChannel: () => channel,
    storage: { read: async () => null, write: async () => undefined, deleteAll: async () => undefined },
    messageBar: { show: () => undefined, close: () => undefined, isShown: () => false },
  });
  await appLink().openWebSocket();
  // The probe's answer needs a listener; it touches no store.
  await appLink().handleIncomingMessages(createContainer());
  return sent;
}

const Stack = createNativeStackNavigator();

export interface Visited {
  name: string;
  params: unknown;
}

const ROUTES = [
  'Rooms',
  'EditDevicePage',
  '/AddRoomPage',
  '/select_room',
  '/Setting',
  '/InviteMember',
  '/EditRoomPage',
  '/EditHomesPage',
  '/JoinOrCreateHomePage',
  '/AddHomePage',
  '/HomeInvitation',
  '/SelectDevice',
  '/SelectTimeScenario',
  'EditScenarioPage',
  '/Control_panel',
];

export function fakeServices(ref: StateContainer, overrides: Partial<AppServices> = {}): AppServices {
  const preferences = overrides.preferences ?? createMemoryPreferences();
  return {
    ref,
    storage: { read: async () => null, write: async () => undefined, deleteAll: async () => undefined },
    requests: refusingRequests(),
    is_logged: async () => 1,
    setSwitch: async () => undefined,
    smsAutofill: { listen: () => () => undefined },
    openUrl: async () => undefined,
    share: { shareText: async () => 'shared' },
    provisioning: {
      initializeAndDisconnect: () => undefined,
      connect: async () => false,
      config_device: async () => false,
      deviceId: () => null,
      setDeviceId: () => undefined,
      setSwitchNull: async () => undefined,
      reachesDevices: () => true,
    },
    wifiSettings: { open: async () => ({ opened: true }) },
    isServerLinkUp: () => true,
    preferences,
    themeChoice: createThemeChoice(preferences, { choice: 'dark', fixed: true }),
    ...overrides,
  };
}

/** Renders `ui` as the first screen, with stub screens that record where the user went. */
export function renderScreen(
  ref: StateContainer,
  ui: React.ReactElement,
  visited: Visited[] = [],
  services?: AppServices,
  startParams?: object,
) {
  const Stub = ({ route }: { route: { name: string; params?: unknown } }) => {
    visited.push({ name: route.name, params: route.params });
    return null;
  };
  const Start = () => ui;
  return render(
    <ServicesProvider services={services ?? fakeServices(ref)}>
      <PaperProvider theme={TAppTheme.darkTheme} settings={paperSettings(true)}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen name="start" component={Start} initialParams={startParams} />
            {ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={Stub} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </PaperProvider>
    </ServicesProvider>,
  );
}
