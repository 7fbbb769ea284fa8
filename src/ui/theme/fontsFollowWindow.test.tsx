// A screen behind the navigator redraws its texts at the new size when the window changes, as
// the root's size adapter sees it: fixed sizes of the screen and its kit rows, and theme roles.
import React from 'react';
import { Dimensions, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { act, render, screen, within } from '@testing-library/react-native';
import { ServicesProvider } from '../app/ServicesContext';
import { containerWith, fakeServices, home, room } from '../testing/tileTestKit';
import { DeleteAccount } from '../account/DeleteAccount';
import { Settings } from '../settings/Settings';
import { DESIGN_HEIGHT, DESIGN_WIDTH, FONT_WIDTH_LIMIT, setScreenSize } from './sizeAdapter';
import { TAppTheme } from './TAppTheme';
import { useScreenSize } from './useScreenSize';

jest.setTimeout(30_000);

const Stack = createNativeStackNavigator();

function SizedRoot({ children }: { children: React.ReactNode }) {
  useScreenSize();
  return children;
}

const saved = Dimensions.get('window');
const resize = (width: number) =>
  act(() => Dimensions.set({ window: { ...saved, width, height: 800 }, screen: { ...saved, width, height: 800 } }));

afterEach(() => {
  act(() => Dimensions.set({ window: saved, screen: saved }));
  setScreenSize(DESIGN_WIDTH, DESIGN_HEIGHT);
});

const flat = (node: { props: { style: unknown } }) => StyleSheet.flatten(node.props.style as StyleProp<TextStyle>);
const fontSize = (node: { props: { style: unknown } }) => flat(node).fontSize;
const lineHeight = (node: { props: { style: unknown } }) => flat(node).lineHeight;

function open(screenComponent: React.ComponentType, name: string) {
  const ref = containerWith([home('خانه', [room('اتاق', [])])]);
  render(
    <SizedRoot>
      <ServicesProvider services={fakeServices(ref)}>
        <PaperProvider theme={TAppTheme.darkTheme}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name={name} component={screenComponent} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </ServicesProvider>
    </SizedRoot>,
  );
}

const narrow = 360 / DESIGN_WIDTH;
const wide = FONT_WIDTH_LIMIT / DESIGN_WIDTH;

it('the settings screen draws its texts at 360 narrow and at 700 wide, without being opened again', () => {
  resize(360);
  open(Settings, '/Setting');
  const sizes = () => ({
    row: fontSize(within(screen.getByTestId('settings-manage-home')).getByText('مدیریت خانه ( خانه )')),
    name: fontSize(screen.getByTestId('account-card-name')),
    version: fontSize(screen.getByTestId('settings-version')),
  });
  // The kit row's 14, the name's 16 below 600 wide (20 above), the small body role's 13 (dark).
  expect(sizes()).toEqual({ row: 14 * narrow, name: 16 * narrow, version: 13 * narrow });
  resize(700);
  expect(sizes()).toEqual({ row: 14 * wide, name: 20 * wide, version: 13 * wide });
});

it('a screen that reads no window size itself redraws too: the account deletion page', () => {
  resize(360);
  open(DeleteAccount, '/DeleteAccount');
  const lead = () => screen.getByText(/^با حذف حساب، تمام اطلاعات/);
  const consent = () => screen.getByText(/^شرایط حذف حساب/);
  const sizes = () => ({ lead: fontSize(lead()), leadLine: lineHeight(lead()), consent: fontSize(consent()) });
  // Body large 13 with its line of 28, body medium 13 (dark).
  expect(sizes()).toEqual({ lead: 13 * narrow, leadLine: 28 * narrow, consent: 13 * narrow });
  resize(700);
  expect(sizes()).toEqual({ lead: 13 * wide, leadLine: 28 * wide, consent: 13 * wide });
});
