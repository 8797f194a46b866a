// The connect dialog against the stand-in: address and code, every refusal in its words,
// disconnecting, retrying, the link to the receiver's page; and the about dialog.
import type { Page } from '@playwright/test';
import { expect, localOnly, openApp, statusSoft, test, violations } from '../support.ts';

const dialog = (page: Page) => page.getByTestId('dialog-connect');
const alertText = (page: Page) => dialog(page).getByRole('alert');

/** From now on keeps every text of the state line, so a state that passes quickly is not missed. */
async function watchStateLine(page: Page) {
  // The list starts with the text shown now and grows with each change below the line, whether
  // nodes are replaced or text is edited in place. The observer is bound to this one element and
  // the list to this window, so a reload ends the record.
  await page.getByTestId('connect-state').evaluate((line) => {
    const seen = [line.textContent ?? ''];
    (window as unknown as { stateLine: string[] }).stateLine = seen;
    new MutationObserver(() => seen.push(line.textContent ?? '')).observe(line, { childList: true, characterData: true, subtree: true });
  });
}
const stateLineSeen = (page: Page) => page.evaluate(() => (window as unknown as { stateLine: string[] }).stateLine);

/**
 * Fills in the address but does not submit, so a caller can first add a code or look at the
 * dialog.
 */
async function openDialog(page: Page, address: string) {
  await page.getByTestId('btn-connect').click();
  await expect(dialog(page)).toBeVisible();
  await page.getByTestId('connect-address').fill(address);
}

test.describe('typed by hand on a page that no receiver served', () => {
  test.use({ receiverOptions: { ...localOnly, pairing: true, code: '042137' } });

  // The dialog stays open through all the steps, and each one starts from the state the last one
  // left: the address and the right code are typed once and used again by every later connection.
  test('code missing, code wrong, code right; disconnect; taken over, shut down and retried', async ({ page, receiver }) => {
    await openApp(page, receiver);
    const address = `127.0.0.1:${receiver.port}`;
    await openDialog(page, address);
    await expect(dialog(page)).toContainText('手机和投影仪连同一个 Wi‑Fi');
    await expect(dialog(page)).toContainText('从公网网站进来时连不到家里的投影仪。');
    await expect(page.getByTestId('connect-state')).toHaveText('没有连接');
    // The link follows the address field before any connection is tried; without a code it has no
    // fragment.
    await expect(page.getByTestId('connect-go')).toHaveAttribute('href', `http://${address}/`);
    expect(await violations(page)).toEqual([]);

    await page.getByTestId('connect-submit').click();
    await expect(alertText(page)).toHaveText('投影仪需要配对码。');
    await expect(page.getByTestId('connect-state')).toHaveText('连接已断开');
    expect(await violations(page)).toEqual([]);

    // Typed key by key, so the field filters as a user would see it: the letter and the hyphen
    // drop out, leaving seven digits, and the last is cut to keep six.
    await page.getByTestId('connect-code').pressSequentially('11a1-1117');
    await expect(page.getByTestId('connect-code')).toHaveValue('111111');
    // After a refused try the button to press is the retry button; the submit button serves the
    // state with no connection.
    await page.getByTestId('connect-retry').click();
    await expect(alertText(page)).toHaveText('配对码不对，请对照投影仪屏幕重新输入。');

    await page.getByTestId('connect-code').fill('042137');
    // The leading zero must survive, so the code has to be handled as text and not as a number.
    await expect(page.getByTestId('connect-go')).toHaveAttribute('href', `http://${address}/#c=042137`);
    await page.getByTestId('connect-retry').click();
    // The delay is optional in the pattern because the link may be up before a first delay is
    // shown.
    await expect(page.getByTestId('connect-state')).toHaveText(/^已连接( · 延迟 \d+ ms)?$/);
    await expect(alertText(page)).toHaveCount(0);
    await expect(page.getByTestId('connect-submit')).toHaveCount(0);
    await expect(statusSoft(page)).toHaveText('已连接 客厅投影');
    expect(await violations(page)).toEqual([]);

    await page.getByTestId('connect-disconnect').click();
    // Ending the link by hand returns to the plain state with no connection, unlike a refusal or
    // an ending by the receiver, which reads as a broken connection.
    await expect(page.getByTestId('connect-state')).toHaveText('没有连接');
    await expect(statusSoft(page)).toHaveText('未连接投影仪');

    // Nothing is typed again here: the address and code left in the fields must be enough.
    await page.getByTestId('connect-submit').click();
    await expect(page.getByTestId('connect-state')).toHaveText(/^已连接/);
    // Taken over and shut down both leave the link ended until the user retries.
    receiver.bye('taken_over');
    await expect(page.getByTestId('connect-state')).toHaveText('连接已断开');
    await expect(dialog(page).locator('.mo-warn').first()).toHaveText('另一台设备接管了投影。');
    await page.getByTestId('connect-retry').click();
    await expect(page.getByTestId('connect-state')).toHaveText(/^已连接/);

    receiver.bye('server_shutdown');
    await expect(page.getByTestId('connect-state')).toHaveText('连接已断开');
    await expect(dialog(page).locator('.mo-warn').first()).toHaveText('投影仪关闭了直连。');
    await page.getByTestId('connect-retry').click();
    await expect(page.getByTestId('connect-state')).toHaveText(/^已连接/);

    // Closing the dialog must not end the link, which the status line confirms.
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(statusSoft(page)).toHaveText('已连接 客厅投影');
  });

  test('too many wrong codes: the wait is named in seconds', async ({ page, receiver }) => {
    // A single wrong code is enough to start a block of 60 seconds.
    receiver.set({ rateLimit: { failures: 1, blockMs: 60_000 } });
    await openApp(page, receiver);
    await openDialog(page, `127.0.0.1:${receiver.port}`);
    await page.getByTestId('connect-code').fill('999999');
    // The block starts at this wrong code and the receiver names what is left of it.
    const blocked = Date.now();
    await page.getByTestId('connect-submit').click();
    await expect(alertText(page)).toHaveText('配对码不对，请对照投影仪屏幕重新输入。');
    // The first wrong code gets the ordinary refusal; the wait is named from the second try on.
    await page.getByTestId('connect-retry').click();
    const said = /^配对错误次数太多，请在 (\d+) 秒后再试。$/;
    await expect(alertText(page)).toHaveText(said);
    // If the text did not match, this becomes NaN and both comparisons below fail.
    const seconds = Number(said.exec((await alertText(page).textContent()) ?? '')?.[1]);
    expect(seconds).toBeLessThanOrEqual(60);
    // The clock was read before the submit, so the lower bound is never too high: with 2.3 s gone
    // it is floor(57.7) = 57.
    expect(seconds).toBeGreaterThanOrEqual(Math.floor(60 - (Date.now() - blocked) / 1000));
  });
});

test.describe('receivers that do not link', () => {
  test.use({ receiverOptions: localOnly });

  // The receiver's behaviour is switched between tries on the same open page, so each case also
  // shows that the dialog recovers from the refusal before it.
  test('busy, an address that cannot be read, too new, and silent', async ({ page, receiver }) => {
    await openApp(page, receiver);
    receiver.set({ handshake: 'busy' });
    await openDialog(page, `127.0.0.1:${receiver.port}`);
    await page.getByTestId('connect-submit').click();
    await expect(alertText(page)).toHaveText('投影仪正忙，请稍后再试。');

    // A scheme with no host can be submitted, but it offers no link and is answered with an
    // example address.
    await page.getByTestId('connect-address').fill('http://');
    await expect(page.getByTestId('connect-go')).toHaveCount(0);
    await page.getByTestId('connect-retry').click();
    await expect(alertText(page)).toHaveText('例如 192.168.1.8:8899');

    await page.getByTestId('connect-address').fill('   ');
    // A field with nothing but spaces counts as empty, so there is nothing to submit.
    await expect(page.getByTestId('connect-retry')).toBeDisabled();

    // A receiver too new to speak our version.
    receiver.set({ handshake: 'newer' });
    // The field holds only spaces from the step before, so the address has to be typed again.
    await page.getByTestId('connect-address').fill(`127.0.0.1:${receiver.port}`);
    await page.getByTestId('connect-retry').click();
    await expect(alertText(page)).toHaveText('投影仪的版本太旧或太新，无法连接。请把接收端更新到最新版。');
    await expect(page.getByTestId('connect-state')).toHaveText('连接已断开');

    // A receiver that never answers the hello: the link gives up this try and keeps retrying.
    // The retry follows within a second, so the state line's texts are collected as they pass.
    receiver.set({ handshake: 'silent' });
    // Must be watching before the retry is pressed, or the pairing text could pass unrecorded.
    await watchStateLine(page);
    await page.getByTestId('connect-retry').click();
    await expect(page.getByTestId('connect-state')).toHaveText('正在配对…');
    // The longer timeout is needed because the try is given up only after the hello has gone
    // unanswered for 5 s.
    await expect(alertText(page)).toHaveText('投影仪出了点问题，连接已断开。', { timeout: 10_000 });
    await expect.poll(() => stateLineSeen(page)).toContain('连接断了，正在重连…');
    const seen = await stateLineSeen(page);
    // The order counts: pairing first, reconnecting after it. The poll above guarantees that the
    // reconnecting text is in the list, so its index is not -1.
    expect(seen.indexOf('连接断了，正在重连…')).toBeGreaterThan(seen.indexOf('正在配对…'));
  });

  // These three reasons differ from being taken over or shut down: the link keeps trying by
  // itself, so the dialog offers to disconnect while it shows the reason.
  test('a receiver that ends the link names why while the link tries again', async ({ page, receiver }) => {
    await openApp(page, receiver);
    await openDialog(page, `127.0.0.1:${receiver.port}`);
    for (const [word, text] of [
      ['mode_change', '投影仪切换了模式，已断开。'],
      ['timeout', '连接断了，正在自动重连…'],
      ['error', '投影仪出了点问题，连接已断开。'],
    ] as const) {
      // Answering is switched back on for each round, since the round before left the receiver
      // silent.
      receiver.set({ handshake: 'normal' });
      await page.getByTestId('connect-submit').click();
      await expect(page.getByTestId('connect-state')).toHaveText(/^已连接/);
      // The next hello goes unanswered for 5 s, so the reason stays while the link retries.
      receiver.set({ handshake: 'silent' });
      receiver.bye(word);
      // The word is passed as the message, so a failure names the round it came from.
      await expect(dialog(page).locator('.mo-warn').first(), word).toHaveText(text);
      await expect(page.getByTestId('connect-disconnect')).toBeVisible();
      await page.getByTestId('connect-disconnect').click();
      await expect(page.getByTestId('connect-state')).toHaveText('没有连接');
      // Disconnecting by hand also clears the reason, and the next round starts without an old
      // warning.
      await expect(dialog(page).locator('.mo-warn')).toHaveCount(0);
    }
  });
});

test.describe('a page the receiver served', () => {
  // Pairing is on, but the page address carries no code, which is the one thing the user has to
  // supply.
  test.use({ receiverOptions: { pairing: true, code: '042137' } });

  test('without a code in the address the dialog opens by itself, and the code alone links', async ({ page, receiver }) => {
    await openApp(page, receiver);
    // No button is pressed before this: the dialog has to open on its own.
    await expect(dialog(page)).toContainText('这个页面由投影仪提供，只差配对码');
    await expect(dialog(page)).toContainText('网址里没有配对码。请对照投影仪屏幕输入 6 位数字。');
    // The address is filled in from the receiver that served the page, so typing the code is
    // enough to link.
    await expect(page.getByTestId('connect-address')).toHaveValue(`127.0.0.1:${receiver.port}`);
    // The warning about public websites does not apply to a page served by the projector itself.
    await expect(dialog(page)).not.toContainText('从公网网站进来时');
    await page.getByTestId('connect-code').fill('042137');
    await page.getByTestId('connect-submit').click();
    await expect(page.getByTestId('connect-state')).toHaveText(/^已连接/);
  });
});

test.describe('the about dialog', () => {
  test.use({ receiverOptions: localOnly });

  test('tells what the application does, its privacy, shortcuts and version', async ({ page, receiver }) => {
    await openApp(page, receiver);
    await page.getByTestId('btn-about').click();
    const about = page.getByTestId('dialog-about');
    await expect(about).toContainText('Marelo把纸样按真实尺寸投到布料上');
    await expect(about).toContainText('文件只在本地处理，不上传');
    await expect(about).toContainText('F 全屏 · B 黑屏 · G 网格');
    await expect(about).toContainText('版本 0.1.0');
    // The dialog must hold no links at all.
    await expect(about.locator('a')).toHaveCount(0);
    expect(await violations(page)).toEqual([]);
    await about.getByRole('button', { name: '关闭' }).click();
    await expect(about).toHaveCount(0);
  });
});
