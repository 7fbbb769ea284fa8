// Test-only: the settings and account screens inside a real stack navigator, every other route a
// stub, so tests can read the whole back stack after a push, a pop or a stack replacement.
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { paperSettings } from '../kit/paperSymbol';
import { render } from '@testing-library/react-native';
import { ServicesProvider } from '../app/ServicesContext';
import type { AppServices } from '../app/services';
import { OverlayHost } from '../kit/OverlayHost';
import { overlayStore } from '../kit/overlayStore';
import { navigationRef } from '../navigation/navigator';
import { ROUTES, SCREENS, type RouteName } from '../navigation/routes';
import { TAppTheme } from '../theme/TAppTheme';
import { accountRoutes } from '../account/accountRoutes';
import { settingsRoutes } from '../settings/settingsRoutes';

const screens = { ...settingsRoutes, ...accountRoutes };

const Stack = createNativeStackNavigator();

function Stub() {
  return null;
}

/** Opens `routes` as the starting stack (last on top); the real screens are this group's. */
export function renderFlow(services: AppServices, routes: RouteName[]) {
  const names = [...Object.values(ROUTES), ...Object.values(SCREENS)];
  return render(
    <ServicesProvider services={services}>
      <PaperProvider theme={TAppTheme.darkTheme} settings={paperSettings(true)}>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
        >
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? Stub} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <OverlayHost />
      </PaperProvider>
    </ServicesProvider>,
  );
}

/** The route names of the back stack, bottom first. */
export function stack(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

/** The bar on screen, then the waiting ones. */
export function bars(): { text: string; background: string }[] {
  const { bar, queue } = overlayStore.getState();
  return (bar ? [bar, ...queue] : queue).map(({ text, background }) => ({ text, background }));
}
