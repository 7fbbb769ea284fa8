// The application root: the server link, theme, right-to-left shell, size adapter, routes.
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { appLink } from '../../core/link/link';
import { ServicesProvider } from '../app/ServicesContext';
import type { AppServices } from '../app/services';
import { MessageBarHost } from '../kit/MessageBarHost';
import { OverlayHost } from '../kit/OverlayHost';
import { paperSettings } from '../kit/paperSymbol';
import { RTL_PROPS } from '../kit/rtl';
import { AppNavigator } from '../navigation/AppNavigator';
import { TAppTheme } from '../theme/TAppTheme';
import { useScreenSize } from '../theme/useScreenSize';
import { useHomesGoneNotice } from './useHomesGoneNotice';
import { useLinkForeground } from './useLinkForeground';
import { useSessionEnd } from './useSessionEnd';
import { useThemeFollowsChoice } from './useThemeFollowsChoice';

export function MyApp({ services }: { services: AppServices }) {
  // Every build; only the first opens the channel.
  void appLink().start(services.ref);
  useThemeFollowsChoice(services);
  const light = useStore(services.ref.appThemeStateNotifier.store);
  const theme = light ? TAppTheme.lightTheme : TAppTheme.darkTheme;
  const { width, height } = useWindowDimensions();
  useScreenSize();

  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider
        initialMetrics={initialWindowMetrics ?? { frame: { x: 0, y: 0, width, height }, insets: NO_INSETS }}
      >
        <PaperProvider theme={theme} settings={paperSettings(theme.dark)}>
          <View style={[styles.root, { backgroundColor: theme.pageBackground }]} {...RTL_PROPS}>
            <AppNavigator theme={theme} />
            <SessionEnd />
            <MessageBarHost />
          </View>
          <OverlayHost />
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

// What the link and the record tell the user wherever they are.
function SessionEnd() {
  useSessionEnd();
  useHomesGoneNotice();
  useLinkForeground();
  return null;
}

// The first frame does not wait for the insets to be measured: native knows them at launch, the
// web starts from none and takes the measured ones a moment later.
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

const styles = StyleSheet.create({ root: { flex: 1, direction: 'rtl' } });
