// The voice button in the browser: the page's speech recognizer (a scripted stand-in, as headless
// Chromium has no microphone) hears a switch name and "روشن", and the hub switches that switch.
import { DEMO } from '../hub/seed';
import { shot, startStack, waitForPath, type Stack } from './harness';

let stack: Stack;

// Runs in the page before the app: a recognizer that, once started, hears what the test set. Plain
// text, so that no transpiled helper is missing in the page.
const RECOGNIZER = `
  function ScriptedRecognition() {
    this.lang = ''; this.interimResults = false; this.continuous = true; this.maxAlternatives = 5;
    this.onstart = null; this.onend = null; this.onerror = null; this.onresult = null;
  }
  ScriptedRecognition.prototype.start = function () {
    var self = this;
    window.heard.push({ lang: self.lang });
    if (self.onstart) self.onstart();
    setTimeout(function () {
      var partial = [{ transcript: window.toSay.split(' ')[0] }]; partial.isFinal = false;
      if (self.onresult) self.onresult({ results: [partial] });
      var final = [{ transcript: window.toSay }]; final.isFinal = true;
      if (self.onresult) self.onresult({ results: [final] });
    }, 300);
    setTimeout(function () { if (self.onend) self.onend(); }, 600);
  };
  ScriptedRecognition.prototype.stop = function () { if (this.onend) this.onend(); };
  window.SpeechRecognition = window.webkitSpeechRecognition = ScriptedRecognition;
  window.heard = [];
  window.toSay = '';
`;

beforeAll(async () => {
  stack = await startStack();
  await stack.page.addInitScript(RECOGNIZER);
  const { page } = stack;
  await page.goto(stack.webUrl + '/');
  await page.getByTestId('start-login').click();
  await page.getByTestId('login-phone').fill(DEMO.ownerPhone);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.getByTestId('login-submit').click();
  await waitForPath(page, '/Control_panel');
  await page.getByTestId('main-layout').waitFor();
});

afterAll(async () => {
  await stack?.close();
});

async function stateIs(testID: string, text: string): Promise<void> {
  await stack.page.getByTestId(`${testID}-state`).getByText(text, { exact: true }).waitFor();
}

describe('the voice button', () => {
  it('listens in Persian, shows stop while it listens, and switches the switch it heard', async () => {
    const { page } = stack;
    await stateIs('switch-0-1-0-1', 'خاموش');
    await page.evaluate(() => Object.assign(window, { toSay: 'هود روشن' }));
    await page.getByTestId('voice-button').click();
    await page.getByRole('button', { name: 'توقف' }).waitFor();
    await shot(page, 'voice-01-listening');
    await stateIs('switch-0-1-0-1', 'روشن');
    await page.getByRole('button', { name: 'فرمان صوتی' }).waitFor();
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual([{ lang: 'fa-IR' }]);
    // Only the hood: the kitchen light next to it stays off.
    await stateIs('switch-0-1-0-0', 'خاموش');
    await shot(page, 'voice-02-switched');
  });

  it('a room name switches every switch in that room', async () => {
    const { page } = stack;
    await page.evaluate(() => Object.assign(window, { toSay: 'پذیرایی روشن' }));
    await page.getByTestId('voice-button').click();
    for (const id of ['switch-0-0-0-0', 'switch-0-0-0-1', 'switch-0-0-0-2']) await stateIs(id, 'روشن');
    await page.getByRole('button', { name: 'فرمان صوتی' }).waitFor();
    await stateIs('switch-0-1-0-1', 'روشن');
    await shot(page, 'voice-03-room');
  });
});
