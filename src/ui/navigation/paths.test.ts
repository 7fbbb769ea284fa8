import { deviceKey, PATHS } from './pathTable';
import { pathOf, routeOfPath } from './paths';
import { ROUTES, SCREENS, type RouteName } from './routes';

const here = { homeId: 'h-1', roomId: 'r-1' };

describe('addresses', () => {
  it('gives every route but the splash its own path', () => {
    const all = [...Object.values(ROUTES), ...Object.values(SCREENS)].filter((n) => n !== ROUTES.splash);
    expect(Object.keys(PATHS).sort()).toEqual([...all].sort());
    const paths = all.map((name) =>
      pathOf(name, { homeId: 'h', roomId: 'r', token: 't', scenarioId: 's', use: 'beforeSend' }, here),
    );
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each<[RouteName, object | undefined, string]>([
    [ROUTES.Control_panel, undefined, '/'],
    [ROUTES.Control_panel, { tab: 'scenarios' }, '/'],
    [ROUTES.StartScreen, undefined, '/start'],
    [ROUTES.LoginWithOtpScreen, undefined, '/login/code'],
    [ROUTES.Setting, undefined, '/settings'],
    [SCREENS.Rooms, { homeId: 'home 2', roomId: 'اتاق' }, '/homes/home%202/rooms/%D8%A7%D8%AA%D8%A7%D9%82'],
    // Screens that work on the current home or room name it.
    [ROUTES.EditHomesPage, undefined, '/homes/h-1/edit'],
    [ROUTES.EditRoomPage, undefined, '/homes/h-1/rooms/r-1/edit'],
    [ROUTES.SelectDevice, { homeId: 'h-9' }, '/homes/h-9/add-scenario'],
    [SCREENS.CheckWifi, { use: 'afterSend', homeId: 'h', roomId: 'r' }, '/homes/h/rooms/r/add-device/home-wifi'],
    [SCREENS.EditScenarioPage, { homeId: 'h', scenarioId: 's-1' }, '/homes/h/scenarios/s-1'],
  ])('%s %j is at %s', (name, params, path) => {
    expect(pathOf(name, params, here)).toBe(path);
  });

  it('keeps a device token out of the address, naming the device by a short hash of it', () => {
    const path = pathOf(SCREENS.EditDevicePage, { homeId: 'h', token: 'SECRET_TOKEN_3' }, here);
    expect(path).toBe(`/homes/h/devices/${deviceKey('SECRET_TOKEN_3')}`);
    expect(path).not.toContain('SECRET');
    expect(deviceKey('SECRET_TOKEN_3')).not.toBe(deviceKey('SECRET_TOKEN_4'));
  });

  it('falls back to the panel for a screen on the current home when there is none', () => {
    expect(pathOf(ROUTES.InviteMember, undefined, { homeId: '', roomId: '' })).toBe('/');
  });

  it('reads back the route and ids of every address it gives', () => {
    for (const name of Object.keys(PATHS) as RouteName[]) {
      const path = pathOf(name, { homeId: 'h 1', roomId: 'r/1', token: 't', scenarioId: 's', use: 'afterSend' }, here);
      const read = routeOfPath(path);
      expect(read?.name).toBe(name);
      if (PATHS[name as keyof typeof PATHS].includes(':roomId')) expect(read?.params.roomId).toBe('r/1');
    }
    expect(routeOfPath('/homes/h/rooms/r/add-device/home-wifi')?.params.use).toBe('afterSend');
  });

  it.each(['/splash', '/Control_panel', '/nowhere/at/all', '/homes', '/homes/h/rooms'])(
    'names no route at %s',
    (path) => {
      expect(routeOfPath(path)).toBeNull();
    },
  );

  it('ignores the query and anything in it', () => {
    expect(routeOfPath('/settings?theme=light&homeId=x')).toEqual({ name: ROUTES.Setting, params: {} });
  });
});
