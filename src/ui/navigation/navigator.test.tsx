/*
 * Mounts a real stack whose first screen is the splash route, carrying a parameter, and records
 * what useRouteParams hands the component drawn there.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRouteParams } from './navigator';
import { ROUTES } from './routes';

const Stack = createNativeStackNavigator();

it('gives a screen the splash draws in its place none of the splash parameters', () => {
  const seen: unknown[] = [];
  // The registration screen, drawn by the splash for a pending device.
  function Drawn() {
    seen.push(useRouteParams(ROUTES.AddDevicePage));
    return null;
  }
  const view = render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name={ROUTES.splash} component={Drawn} initialParams={{ shows: 'device' }} />
        <Stack.Screen name={ROUTES.AddDevicePage} component={Drawn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // One entry, because the second screen is registered but not opened. Passing on the route's own
  // parameters would give { shows: 'device' } here.
  expect(seen).toEqual([undefined]);
  view.unmount();
});
