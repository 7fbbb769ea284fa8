// The native stack with the route table; "/splash" first, whatever address the browser opened
// (in the browser, the screen the address names opens once the splash has decided).
import React, { useEffect, useMemo } from 'react';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContainer } from '../app/ServicesContext';
import type { AppTheme } from '../theme/TAppTheme';
import { followScreenFocus, screensChanged } from '../kit/focusReturn';
import { createLinking } from './linking';
import { navigationRef } from './navigator';
import { routeTable } from './routeTable';
import { ROUTES, type RootStackParamList, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The route keys of the stack, bottom first. */
function stackKeys(): string[] {
  // Before the container is mounted, and while it has no root state yet, the stack counts as
  // empty, so a caller gets an empty list rather than an exception.
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.key) : [];
}

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  // The base theme supplies what is not overridden here, such as the text and border colours.
  // Spreading its colors first matters: spread last, they would undo the three set below.
  return {
    ...base,
    colors: {
      ...base.colors,
      background: theme.pageBackground,
      card: theme.pageBackground,
      primary: theme.colors.primary,
    },
  };
}

export function AppNavigator({ theme }: { theme: AppTheme }) {
  const ref = useContainer();
  // Kept for as long as the container stays the same, since the browser's createLinking also
  // installs the history guard, which should not be repeated on every render.
  const linking = useMemo(() => createLinking(ref), [ref]);
  // Runs once per mount; stackKeys reads the live navigation ref at each call, so it needs no
  // dependency.
  useEffect(() => followScreenFocus(stackKeys), []);
  // Object.entries types its keys as plain strings; the cast gives the route names back. The
  // table's order does not pick the first screen, initialRouteName does.
  const entries = Object.entries(routeTable) as [RouteName, React.ComponentType][];
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme(theme)}
      linking={linking}
      documentTitle={{ formatter: () => 'Nivora' }}
      onStateChange={screensChanged}
    >
      <Stack.Navigator
        initialRouteName={ROUTES.splash}
        screenOptions={{ headerShown: false, animation: 'slide_from_left' }}
      >
        {entries.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
