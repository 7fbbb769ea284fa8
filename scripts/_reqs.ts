import { startStack, waitForPath } from '../e2e/harness';
import { DEMO } from '../hub/seed';
async function main() {
  const stack = await startStack();
  try {
    const { page, webUrl } = stack;
    const reqs: string[] = [];
    const t0 = Date.now();
    page.on('request', (r) => reqs.push(`${Date.now() - t0} ${r.url().replace(webUrl, '').slice(0, 70)}`));
    await page.goto(webUrl + '/');
    await page.getByTestId('start-login').waitFor();
    await page.waitForTimeout(2500);
    console.log(reqs.join('\n'));
    reqs.length = 0;
    await page.getByTestId('start-login').click();
    await page.getByTestId('login-phone').fill(DEMO.ownerPhone);
    await page.getByTestId('login-password').fill(DEMO.password);
    await page.getByTestId('login-submit').click();
    await waitForPath(page, '/Control_panel');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/h25shots/panel4.png' });
    reqs.length = 0;
    await page.reload();
    await page.getByText('داشبورد').first().waitFor();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: '/tmp/h25shots/panel5.png' });
    console.log('url', page.url());
    console.log('--- after', reqs.join('\n'));
    console.log(stack.consoleLines.filter((l) => /warn|error/i.test(l)).join('\n'));
  } finally {
    await stack.close();
  }
}
main();
