// Every named route of the table is registered with the navigator and opens its screen by name,
// without arguments.
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { paperSettings } from '../kit/paperSymbol';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ServicesProvider } from '../app/ServicesContext';
import { containerWith, device, fakeServices, home, room } from '../testing/tileTestKit';
import { OverlayHost } from '../kit/OverlayHost';
import { TAppTheme } from '../theme/TAppTheme';
import { AppNavigator } from './AppNavigator';
import { currentRouteName, navigationRef, replaceAll } from './navigator';
import { routeTable } from './routeTable';
import { ROUTES } from './routes';

const opened: string[] = [];
const table = routeTable as Record<string, React.ComponentType>;
// Each screen reports that it was drawn; the table is read when the navigator renders.
for (const [name, Screen] of Object.entries(table)) {
  table[name] = function Opened() {
    opened.push(name);
    return <Screen />;
  };
}

const metrics = { frame: { x: 0, y: 0, width: 414, height: 896 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderApp() {
  const ref = containerWith([
    home('خانه', [room('پذیرایی', [device('AB12_FAN_1', ['آب', 'دور کند', 'دور تند'], [0, 0, 0])])]),
  ]);
  return render(
    <ServicesProvider services={fakeServices(ref, { is_logged: async () => 0 })}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={TAppTheme.darkTheme} settings={paperSettings(true)}>
          <AppNavigator theme={TAppTheme.darkTheme} />
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>,
  );
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  opened.length = 0;
});
afterEach(() => jest.useRealTimers());

const tableRoutes = Object.values(ROUTES);
// Named routes build their screens without arguments.
const built = tableRoutes.filter((name) => name in table);

it('names the 29 routes, mixed case and underscores as the screens write them', () => {
  expect(tableRoutes).toHaveLength(29);
  expect(tableRoutes).toEqual(expect.arrayContaining(['/Control_panel', '/select_room', '/splash', '/LoginPage_OTP']));
});

it('starts on the splash screen and registers every route of the table', () => {
  const app = renderApp();
  expect(currentRouteName()).toBe(ROUTES.splash);
  expect(opened).toEqual([ROUTES.splash]);
  expect(navigationRef.getRootState()?.routeNames).toEqual(expect.arrayContaining(built));
  app.unmount();
});

describe('every route opens its screen', () => {
  it.each(built.filter((name) => name !== ROUTES.splash))('%s', async (name) => {
    const app = renderApp();
    await act(async () => void replaceAll(name));
    expect(currentRouteName()).toBe(name);
    expect(opened).toContain(name);
    app.unmount();
  });

  // Routes whose screens are not built yet show up as pending until they are.
  for (const name of tableRoutes.filter((n) => !built.includes(n))) it.todo(`${name} (no screen yet)`);
});
