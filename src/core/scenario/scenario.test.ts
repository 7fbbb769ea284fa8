/*
 * Covers the scenario selection map and the conversion of picked times to "HH:mm". The selection
 * is one map shared by the whole module, so it is reset before every test, and the tests change it
 * only through the exported functions. The time tests need no set-up: text goes in, and either the
 * stored form or the unchanged text comes out.
 */
import { scenarioDeviceActions } from '../requests/homes';
import {
  addDevice,
  followDevices,
  getScenarioSwitchList,
  isSwitchSelected,
  removeDevice,
  resetScenarioSwitchList,
  switchCountOfToken,
} from './selectionMap';
import { convertTo24HourFormat, toStoredTime } from './timeFormat';

beforeEach(() => resetScenarioSwitchList());

describe('selection map', () => {
  // The count is the second character of the second "_" field: 'a1b2_S3_x' gives 'S3', then 3.
  // 'dev_S' has no such character and 'dev_SX' has a letter there, so both give null.
  it.each<[string, number | null]>([
    ['a1b2_S3_x', 3],
    ['ab_F1', 1],
    ['dev_FAN_7', 3],
    ['dev_CAR_2', null],
    ['nounderscore', null],
    ['dev_S', null],
    ['dev_SX', null],
  ])('the token %s announces %p switches', (token, count) => {
    expect(switchCountOfToken(token)).toBe(count);
  });

  it('a new entry has one -1 per switch the token announces, with the ticked one at 1', () => {
    expect(addDevice('room-1', 'tok_S3', 2)).toBe(true);
    expect(getScenarioSwitchList().get('tok_S3')).toEqual({ roomID: 'room-1', status: [-1, -1, 1] });
    expect(addDevice('room-1', 'fan_FAN_1', 0)).toBe(true);
    expect(getScenarioSwitchList().get('fan_FAN_1')?.status).toEqual([1, -1, -1]);
  });

  it('ticking one switch and unticking it again removes the device', () => {
    addDevice('room-1', 'tok_S2', 1);
    removeDevice('tok_S2', 1);
    expect(getScenarioSwitchList().size).toBe(0);
  });

  it('the first and third of three switches give [1, -1, 1] and the request wire form', () => {
    addDevice('room-9', 'tok_S3', 0);
    addDevice('room-9', 'tok_S3', 1);
    addDevice('room-9', 'tok_S3', 2);
    // Three ticks gave [1, 1, 1]; this makes it [1, -1, 1], and the entry stays because two
    // switches are still ticked.
    removeDevice('tok_S3', 1);
    const selection = getScenarioSwitchList();
    expect(selection.get('tok_S3')?.status).toEqual([1, -1, 1]);
    expect([isSwitchSelected('tok_S3', 0), isSwitchSelected('tok_S3', 1)]).toEqual([true, false]);

    // A deep copy, because a plain spread would share the entry objects and a change to their
    // codes would go unnoticed.
    const before = structuredClone([...selection]);
    // A ticked switch becomes 1 in the on set and 0 in the off set, an unticked one N in both. The
    // separator is "_", where direct switch commands use "-".
    expect(scenarioDeviceActions(selection)).toEqual({
      tok_S3: { roomID: 'room-9', statusON: '1_N_1', statusOFF: '0_N_0' },
    });
    // A failed creation must be retryable with the very same selection.
    expect([...selection]).toEqual(before);
  });

  it.each<[string, string, number]>([
    ['a curtain', 'cur_CAR_1', 0],
    ['an index past the announced switches', 'tok_S2', 2],
    ['a negative index', 'tok_S2', -1],
    ['a token without a switch count', 'broken', 0],
  ])('ticking %s changes nothing', (_name, token, index) => {
    // A rejected tick must not leave an entry behind, since an entry may exist only with at least
    // one code at 1.
    expect(addDevice('room-1', token, index)).toBe(false);
    expect(getScenarioSwitchList().size).toBe(0);
  });

  it('unticking an unknown device does nothing; reset starts a new empty map', () => {
    removeDevice('ghost_S1', 0);
    addDevice('room-1', 'tok_S1', 0);
    const old = getScenarioSwitchList();
    resetScenarioSwitchList();
    expect(getScenarioSwitchList()).not.toBe(old);
    expect(getScenarioSwitchList().size).toBe(0);
    // Reset replaces the map and does not clear it, so whoever still holds the old one keeps its
    // contents.
    expect(old.size).toBe(1);
  });
});

describe('convertTo24HourFormat', () => {
  // Hour 12 is the special case: 12:30 AM becomes 00:30, while 12:05 PM stays as it is. Lower-case
  // 'pm' and a non-numeric hour come back unchanged.
  it.each([
    ['3:07 PM', '15:07'],
    ['12:05 PM', '12:05'],
    ['12:30 AM', '00:30'],
    ['9:05 AM', '09:05'],
    ['12:00 AM', '00:00'],
    ['12:59 PM', '12:59'],
    ['1:00 PM', '13:00'],
    ['11:59 PM', '23:59'],
    ['3:07\u202fPM', '15:07'],
    ['21:40', '21:40'],
    ['انتخاب نشده', 'انتخاب نشده'],
    ['3:07 pm', '3:07 pm'],
    ['PM', 'PM'],
    ['x:07 PM', 'x:07 PM'],
  ])('%p gives %p', (input, expected) => {
    expect(convertTo24HourFormat(input)).toBe(expected);
  });
});

describe('toStoredTime', () => {
  // '۳:۰۷ ب.ظ.' first gets ASCII digits, then its marker is swapped for PM, and '3:07 PM' becomes
  // '15:07'. '25:00' has the right shape but no valid hour, so it is passed through.
  it.each([
    ['۱۵:۰۷', '15:07'],
    ['۹:۰۵', '09:05'],
    ['۳:۰۷ ب.ظ.', '15:07'],
    ['۱۲:۳۰ ق.ظ.', '00:30'],
    ['۳:۰۷ بعدازظهر', '15:07'],
    ['٣:٠٧ م', '15:07'],
    ['3:07 PM', '15:07'],
    ['7:30', '07:30'],
    ['21:40', '21:40'],
    ['انتخاب نشده', 'انتخاب نشده'],
    ['فردا', 'فردا'],
    ['25:00', '25:00'],
  ])('%p is stored as %p', (input, expected) => {
    expect(toStoredTime(input)).toBe(expected);
  });
});

it('every minute of the day, written by a Persian, Arabic or English locale, is stored as its ASCII "HH:mm"', () => {
  const formats = ['fa-IR', 'ar-EG', 'en-US'].flatMap((locale) => [
    new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }),
    new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', hour12: true }),
  ]);
  const wrong: string[] = [];
  // Steps of 7 visit every hour and, as 7 and 60 share no factor, every minute value from 00 to
  // 59.
  for (let minute = 0; minute < 24 * 60; minute += 7) {
    const at = new Date(2024, 0, 1, Math.floor(minute / 60), minute % 60);
    // Read back from the date, so the expected text and the formatters use the same local time.
    const expected = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    for (const f of formats) {
      const shown = f.format(at);
      if (toStoredTime(shown) !== expected) wrong.push(`${shown} -> ${toStoredTime(shown)}`);
    }
  }
  expect(wrong).toEqual([]);
});

it('the selection follows the devices of the home: a removed device leaves it, a moved one takes its new room', () => {
  addDevice('room-1', 'a_S2', 0);
  addDevice('room-1', 'b_S1', 0);
  // Null for 'b_S1' means that device is gone. 'a_S2' changes room but must keep its ticks.
  followDevices((token) => (token === 'a_S2' ? 'room-2' : null));
  expect([...getScenarioSwitchList()]).toEqual([['a_S2', { roomID: 'room-2', status: [1, -1] }]]);
});
