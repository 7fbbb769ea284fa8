/*
 * Tests the way from a spoken phrase to switch commands, with the request function mocked so that
 * its calls are the result to check. A phrase needs an on or off word and a name close to one in
 * the current home; the vocabulary trie comes from that home's room and switch names. Later groups
 * count inserts to show when the trie is rebuilt, and drive start and stop through a fake
 * recognizer. The recognizer, the listening state and the mock are shared by the whole module, so
 * a reset runs before each test.
 */
import { setLogSink } from '../log';
import { Home } from '../model/home';
import { Device, Room } from '../model/roomAndDevice';
import { User } from '../model/user';
import { status_set } from '../requests/switching';
import { Trie } from './Trie';
import { createContainer, type Ref } from '../state/container';
import {
  checkString,
  initialize_trie,
  onSpeechResult,
  resetVoiceAssist,
  setSpeechRecognizer,
  start_voice_assist,
  stop_voice_assist,
  voiceAssistProvider,
  type ListenOptions,
  type SpeechRecognizer,
} from './voiceAssist';

// Jest lifts this call above the imports, so the voice code receives the mock as well and no
// request leaves the test.
jest.mock('../requests/switching', () => ({ status_set: jest.fn(() => Promise.resolve()) }));
const sent = status_set as jest.MockedFunction<typeof status_set>;

/**
 * The home under test is the second one. The first has a room called لوستر, which is a switch name
 * in the second, so reading the wrong home would change the results. "کلید 2" appears in two
 * devices at different positions, and the curtain device c_CAR has names that can be matched but
 * must not lead to a command.
 */
function homeRef(): Ref {
  const kitchen = new Room('آشپزخانه', {
    id: 'room-k',
    devices: [
      new Device('k_S3', ['چراغ آشپزخانه', 'هود', 'کلید 2'], 1, 3),
      new Device('f_FAN', ['آب', 'دور کند', 'دور تند'], 2, 3),
      new Device('c_CAR', ['راست', 'توقف', 'چپ'], 3, 3),
    ],
  });
  const living = new Room('پذیرایی', { id: 'room-p', devices: [new Device('p_S2', ['لوستر', 'کلید 2'], 1, 2)] });
  const other = new Home('home-2', 'ویلا', null, { rooms: [new Room('لوستر', { id: 'room-x', devices: [] })] });
  const ref = createContainer();
  ref.userProvider.state = new User('09120000000', 'u', [
    other,
    new Home('home-1', 'خانه', null, { rooms: [kitchen, living] }),
  ]);
  ref.currentHomeProvider.state = 1;
  return ref;
}

const final = (words: string) => ({ isFinal: true, recognizedWords: words });

// Calls left on the mock by one test would otherwise be counted in the next.
beforeEach(() => {
  sent.mockClear();
  resetVoiceAssist();
});

describe('checkString', () => {
  // 1 is on, 0 is off and -1 means neither word was found. With both words present the earlier one
  // decides. The ending of روشنش is accepted, but روشنه or a word with a comma attached is not; a
  // tab separates words as a blank does.
  it.each<[string, number]>([
    ['چراغ روشن', 1],
    ['روشنش کن', 1],
    ['هود خاموش', 0],
    ['خاموشش', 0],
    ['خاموش و بعد روشن', 0],
    ['روشن و بعد خاموش', 1],
    ['لوستر\tروشن', 1],
    ['روشنه', -1],
    ['روشن،', -1],
    ['چراغ آشپزخانه', -1],
    ['', -1],
  ])('%p gives %p', (text, expected) => {
    expect(checkString(text)).toBe(expected);
  });
});

describe('onSpeechResult', () => {
  // Each expected entry is a room id, a list with one place per switch, and a device token. A -1
  // stands at the switches that were not named: "کلید 2" is third of three in the kitchen and
  // second of two in the living room, hence [-1, -1, 0] and [-1, 0].
  it.each<[string, string, [string, number[], string][]]>([
    ['a switch name of two words', 'چراغ آشپزخانه روشن', [['room-k', [1, -1, -1], 'k_S3']]],
    [
      'a room name with "روشنش": plain and fan devices, never the curtain',
      'آشپزخانه روشنش',
      [
        ['room-k', [1, 1, 1], 'k_S3'],
        ['room-k', [1, 1, 1], 'f_FAN'],
      ],
    ],
    [
      'a name with a digit, spoken as the Persian digit, in every device that has it',
      'کلید ۲ خاموش',
      [
        ['room-k', [-1, -1, 0], 'k_S3'],
        ['room-p', [-1, 0], 'p_S2'],
      ],
    ],
    [
      'a name with a digit, spoken as the number word',
      'کلید دو روشن',
      [
        ['room-k', [-1, -1, 1], 'k_S3'],
        ['room-p', [-1, 1], 'p_S2'],
      ],
    ],
    ['a fan switch', 'آب روشن', [['room-k', [1, -1, -1], 'f_FAN']]],
    ['one wrong letter', 'لوستز روشن', [['room-p', [1, -1], 'p_S2']]],
    ['"خاموش" before "روشن" turns off', 'خاموش هود روشن', [['room-k', [-1, 0, -1], 'k_S3']]],
    [
      'two names in one utterance, in order',
      'هود و لوستر خاموش',
      [
        ['room-k', [-1, 0, -1], 'k_S3'],
        ['room-p', [0, -1], 'p_S2'],
      ],
    ],
    ['a curtain control is never switched', 'راست روشن', []],
    ['no on/off word', 'چراغ آشپزخانه', []],
    ['nothing within one edit', 'تلویزیون روشن', []],
  ])('%s', (_name, words, expected) => {
    onSpeechResult(final(words), homeRef());
    // The whole call list is compared, so an extra command or another order fails too, and an
    // empty expectation means nothing was sent.
    expect(sent.mock.calls).toEqual(expected.map(([room, list, token]) => ['home-1', room, list, token]));
  });

  it('a room name sizes its list from the switch count, whatever the last status report held', () => {
    const ref = homeRef();
    const [kitchen, living] = ref.userProvider.state.homes[1].rooms;
    // The reported lengths are wrong on purpose: two values for three switches here, four for two
    // below. The lists sent must still have three and two places.
    kitchen.devices[0].status = [1, 0];
    living.devices[0].status = [0, 0, 0, 1];
    onSpeechResult(final('آشپزخانه روشن'), ref);
    onSpeechResult(final('پذیرایی خاموش'), ref);
    onSpeechResult(final('هود خاموش'), ref);
    expect(sent.mock.calls.map(([, room, list, token]) => [room, list, token])).toEqual([
      ['room-k', [1, 1, 1], 'k_S3'],
      ['room-k', [1, 1, 1], 'f_FAN'],
      ['room-p', [0, 0], 'p_S2'],
      ['room-k', [-1, 0, -1], 'k_S3'],
    ]);
  });

  // The same words as a final result send two commands, so the isFinal flag alone holds them back
  // here.
  it('a partial result never sends anything', () => {
    onSpeechResult({ isFinal: false, recognizedWords: 'آشپزخانه روشن' }, homeRef());
    expect(sent).not.toHaveBeenCalled();
  });

  // A fresh container has no home to read, and the trie built from it is empty but can still be
  // searched.
  it('with no home at the current index nothing is matched or sent', () => {
    const ref = createContainer();
    onSpeechResult(final('آشپزخانه روشن'), ref);
    expect(sent).not.toHaveBeenCalled();
    expect(initialize_trie(ref).findBestMatch('آشپزخانه')).toBe('');
  });

  // The 13 names give 12 words because "کلید 2" occurs in two devices. Sets are compared, so the
  // order of the walk does not matter here.
  it('the vocabulary is the current home only, curtains included', () => {
    const trie = initialize_trie(homeRef());
    const words: string[] = [];
    trie.findWords(trie.root, '', words);
    expect(new Set(words)).toEqual(
      new Set([
        'آشپزخانه',
        'چراغآشپزخانه',
        'هود',
        'کلیددو',
        'آب',
        'دورکند',
        'دورتند',
        'راست',
        'توقف',
        'چپ',
        'پذیرایی',
        'لوستر',
      ]),
    );
  });
});

describe('the vocabulary trie', () => {
  // The spy still runs the real insert, so the trie works as usual while its calls are counted.
  const inserts = () => jest.spyOn(Trie.prototype, 'insert');
  afterEach(() => jest.restoreAllMocks());

  it('is built once for a home and searched by every utterance', () => {
    const ref = homeRef();
    const insert = inserts();
    onSpeechResult(final('هود روشن'), ref);
    const built = insert.mock.calls.length;
    // Two room names and eleven switch names; a repeated name is inserted again and counts.
    expect(built).toBe(13);
    onSpeechResult(final('لوستر خاموش'), ref);
    onSpeechResult({ isFinal: false, recognizedWords: 'آب' }, ref);
    onSpeechResult(final('آب روشن'), ref);
    expect(insert).toHaveBeenCalledTimes(built);
    expect(sent).toHaveBeenCalledTimes(3);
  });

  it('a new record with the same names keeps it; changed names or another home rebuild it', () => {
    const ref = homeRef();
    onSpeechResult(final('هود روشن'), ref);
    const insert = inserts();
    const before = ref.userProvider.state.homes[1];
    // Changing the invite code replaces the home object but none of its names, so a cache tied to
    // object identity would rebuild here and fail the test.
    ref.userProvider.updateInviteCodeById(ref.userProvider.state.homes[1].id, 'NEWCODE');
    expect(ref.userProvider.state.homes[1]).not.toBe(before);
    onSpeechResult(final('هود روشن'), ref);
    expect(insert).not.toHaveBeenCalled();

    const renamed = ref.userProvider.state.homes[1];
    ref.userProvider.renameDeviceByToken(renamed.id, renamed.rooms[1].devices[0].token, ['آباژور', 'کلید 2']);
    onSpeechResult(final('آباژور روشن'), ref);
    onSpeechResult(final('لوستر روشن'), ref);
    expect(insert.mock.calls.length).toBeGreaterThan(0);
    // The first two calls are the هود commands. After the rename only آباژور sends one; the old
    // name لوستر no longer matches anything.
    expect(sent.mock.calls.slice(2)).toEqual([['home-1', 'room-p', [1, -1], 'p_S2']]);

    insert.mockClear();
    ref.currentHomeProvider.state = 0;
    onSpeechResult(final('لوستر روشن'), ref);
    // The other home has a single room and no devices, so its whole vocabulary is one insert.
    expect(insert).toHaveBeenCalledTimes(1);
  });

  it('is ready before the first result: start_voice_assist builds it', async () => {
    const recognizer = new FakeRecognizer();
    setSpeechRecognizer(recognizer);
    const ref = homeRef();
    const insert = inserts();
    await start_voice_assist(ref);
    // All 13 names are in before any result arrives, and the count stays the same after the first
    // one.
    expect(insert).toHaveBeenCalledTimes(13);
    recognizer.listened[0].onResult(final('هود روشن'));
    expect(insert).toHaveBeenCalledTimes(13);
  });
});

/**
 * Reports its states at once, inside listen and stop, so a test can read the listening state right
 * after the call. The status callback is kept only when permission is granted; after a refusal the
 * optional calls do nothing.
 */
class FakeRecognizer implements SpeechRecognizer {
  grant = true;
  initCalls = 0;
  onStatus: ((s: string) => void) | null = null;
  listened: ListenOptions[] = [];
  stopped = 0;
  async initialize(onStatus: (s: string) => void) {
    this.initCalls++;
    if (this.grant) this.onStatus = onStatus;
    return this.grant;
  }
  listen(options: ListenOptions) {
    this.listened.push(options);
    this.onStatus?.('listening');
  }
  stop() {
    this.stopped++;
    this.onStatus?.('done');
  }
}

describe('start_voice_assist / stop_voice_assist', () => {
  it('listens in fa-IR for 10 s with a 3 s silence limit and partial results, and drives the listening state', async () => {
    const recognizer = new FakeRecognizer();
    setSpeechRecognizer(recognizer);
    const ref = homeRef();
    await start_voice_assist(ref);

    // The callback is taken out because it is a function made by the code under test; the
    // remaining options are compared as a whole, so an added or changed one fails.
    const { onResult, ...options } = recognizer.listened[0];
    expect(options).toEqual({
      localeId: 'fa-IR',
      listenForMs: 10_000,
      pauseForMs: 3_000,
      partialResults: true,
      dictation: true,
      onDevice: false,
    });
    expect(voiceAssistProvider.state).toBe(true);
    onResult(final('هود روشن'));
    expect(sent).toHaveBeenCalledWith('home-1', 'room-k', [-1, 1, -1], 'k_S3');

    stop_voice_assist();
    expect(voiceAssistProvider.state).toBe(false);
    await start_voice_assist(ref);
    // The second start listens again on the recognizer that is already initialized.
    expect(recognizer.initCalls).toBe(1);
    expect(recognizer.listened).toHaveLength(2);
  });

  it('a refused permission logs, listens to nothing and stays not listening', async () => {
    const lines: string[] = [];
    const previous = setLogSink((_l, _n, m) => lines.push(m));
    const recognizer = new FakeRecognizer();
    recognizer.grant = false;
    setSpeechRecognizer(recognizer);
    await start_voice_assist(homeRef());
    // The earlier log sink goes back before the assertions, so a failing one cannot leave the
    // test's sink in place.
    setLogSink(previous);

    expect(lines).toContain('The user has denied the use of speech recognition.');
    expect(recognizer.listened).toHaveLength(0);
    expect(voiceAssistProvider.state).toBe(false);
  });

  // Counts the calls to told: one for the refusal at start, a second when "unavailable" arrives
  // while listening, and none for an ordinary "done".
  it('tells its caller where it cannot listen: at once, or when the microphone is refused later', async () => {
    const previous = setLogSink(() => undefined);
    const told = jest.fn();
    const refused = new FakeRecognizer();
    refused.grant = false;
    setSpeechRecognizer(refused);
    expect(await start_voice_assist(homeRef(), told)).toBe(false);
    expect(told).toHaveBeenCalledTimes(1);

    const later = new FakeRecognizer();
    setSpeechRecognizer(later);
    expect(await start_voice_assist(homeRef(), told)).toBe(true);
    expect(voiceAssistProvider.state).toBe(true);
    // A late refusal comes through the status callback handed over at initialization, after the
    // start has already answered true.
    later.onStatus?.('unavailable');
    expect(voiceAssistProvider.state).toBe(false);
    expect(told).toHaveBeenCalledTimes(2);
    // An ordinary end of listening tells nothing.
    await start_voice_assist(homeRef(), told);
    later.onStatus?.('done');
    expect(told).toHaveBeenCalledTimes(2);
    setLogSink(previous);
  });

  // One stop on the recognizer shows that the reset ends the listening itself, not just the state
  // flag.
  it('the reset between tests stops a listening in progress, so its limits leave no timer running', async () => {
    const recognizer = new FakeRecognizer();
    setSpeechRecognizer(recognizer);
    await start_voice_assist(homeRef());
    resetVoiceAssist();
    expect(recognizer.stopped).toBe(1);
    expect(voiceAssistProvider.state).toBe(false);
  });
});
