// The native stack with the route table; "/splash" first, whatever address the browser opened.
import React, { useEffect } from 'react';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AppTheme } from '../theme/TAppTheme';
import { followScreenFocus, screensChanged } from '../kit/focusReturn';
import { closeLayers } from '../kit/overlayStore';
import { currentRouteName, navigationRef, pop } from './navigator';
import { routeTable } from './routeTable';
import { ROUTES, type RootStackParamList, type RouteName } from './routes';
import { installWebBack, syncWebHistory } from './webHistory';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The route keys of the stack, bottom first. */
function stackKeys(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.key) : [];
}

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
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
  useEffect(() => installWebBack(() => (closeLayers(), pop()), currentRouteName), []);
  useEffect(() => followScreenFocus(stackKeys), []);
  const entries = Object.entries(routeTable) as [RouteName, React.ComponentType][];
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme(theme)}
      documentTitle={{ formatter: () => 'Nivora' }}
      onReady={() => syncWebHistory(currentRouteName())}
      onStateChange={() => {
        syncWebHistory(currentRouteName());
        screensChanged();
      }}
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
