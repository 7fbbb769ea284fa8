// The application root: network controller, theme, right-to-left shell, size adapter, routes.
import React, { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { DependencyInjection } from '../../core/startup/dependencyInjection';
import { ServicesProvider } from '../app/ServicesContext';
import type { AppServices } from '../app/services';
import { MessageBarHost } from '../kit/MessageBarHost';
import { OverlayHost } from '../kit/OverlayHost';
import { AppNavigator } from '../navigation/AppNavigator';
import { setScreenSize } from '../theme/sizeAdapter';
import { TAppTheme } from '../theme/TAppTheme';
import { loadFonts } from './loadFonts';

export function MyApp({ services }: { services: AppServices }) {
  // Every build; only the first registers the controller and opens the channel.
  DependencyInjection.init(services.ref);
  const light = useStore(services.ref.appThemeStateNotifier.store);
  const theme = light ? TAppTheme.lightTheme : TAppTheme.darkTheme;
  const { width, height } = useWindowDimensions();
  setScreenSize(width, height);

  // The first frame does not wait: the splash draws no text, and text waits for its font by itself.
  useEffect(() => void loadFonts(), []);

  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={theme.dark ? NO_RIPPLE : undefined}>
          <View style={[styles.root, { backgroundColor: theme.pageBackground }]} {...rtlProps}>
            <AppNavigator theme={theme} />
            <MessageBarHost />
          </View>
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

// The dark variant has no touch ripple.
const NO_RIPPLE = { rippleEffectEnabled: false };

// react-native-web renders `dir` on the root element; native takes its direction from I18nManager.
const rtlProps = { dir: 'rtl' } as object;

const styles = StyleSheet.create({ root: { flex: 1, direction: 'rtl' } });
