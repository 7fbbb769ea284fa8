// Every name field of the app, drawn from the route table: it stops at 20 characters and says so
// with its counter, instead of cutting a name mid-word without a sign.
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { containerWith, device, home, renderScreen, room } from '../testing/tileTestKit';
import { ROUTES, type RouteName } from './routes';
import { screenOf } from './screenGroup';

// The section to open first, where the field sits in a folded one.
const NAME_FIELDS: [string, RouteName, string, string][] = [
  ['sign-up name', ROUTES.SignUpCompilation, 'signup-name', ''],
  ['new user name', ROUTES.EditUserNamePage, 'edit-name-field', ''],
  ['new home', ROUTES.AddHomePage, 'add-home-name', ''],
  ['new room', ROUTES.AddRoomPage, 'add-room-name', ''],
  ['renamed home', ROUTES.EditHomesPage, 'edit-home-name', 'edit-home-rename-header'],
  ['renamed room', ROUTES.EditRoomPage, 'edit-room-name', 'edit-room-rename-header'],
  ['new scenario', ROUTES.SelectTimeScenario, 'scenario-name', ''],
];

it.each(NAME_FIELDS)('the %s field counts its characters near the limit of 20', (_name, route, field, section) => {
  const ref = containerWith([home('خانه', [room('پذیرایی', [device('NV_K2_aa01', ['الف', 'ب'], [0, 0])])])]);
  const Screen = screenOf(route);
  renderScreen(ref, <Screen />);
  if (section) fireEvent.press(screen.getByTestId(section));
  fireEvent.changeText(screen.getByTestId(field), 'اتاق خواب بزرگ ط');
  expect(screen.getByTestId(`${field}-counter`)).toHaveTextContent('۱۶/۲۰');
  fireEvent.changeText(screen.getByTestId(field), 'اتاق خواب بزرگ طبقه دوم');
  expect(screen.getByTestId(field).props.value).toBe('اتاق خواب بزرگ طبقه ');
  expect(screen.getByTestId(`${field}-counter`)).toHaveTextContent('۲۰/۲۰');
});
