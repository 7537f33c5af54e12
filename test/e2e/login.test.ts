/*
 * Drives the account views of the login probe in a real browser and checks what an operator would
 * see: refusals, resets, locking and saved settings. A test opens one view through openView, acts
 * on elements found by their tester id, and then waits for the outcome in the page's text or in
 * the list of results that the probe keeps on its window. Pages talk to the rig's service, whose
 * state the test can also read directly, as the registration code shows. Uncaught page errors
 * gather in one shared list that the closing test reads, so that test has to stay last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { splicerRegCodeOf } from '../../sim/ostrel/routes/accounts';
import { ACTION_TIMEOUT, restingDialog, restingPopup, testControl } from './harness';
import { buildLoginProbe } from './loginProbe/buildProbe';
import type { LoginProbe } from './loginProbe/main';
import { e2eRig } from './rig';

/**
 * The probe renders its login buttons from the device list by serial, so this serial has to be in
 * the rig's device list or the click on open-login waits until it times out.
 */
const MAIN = 'ZV2601FA0001';
/**
 * Has to equal the serial that the probe's splicer view looks up, as the forgotten-password dialog
 * is checked to show it.
 */
const SPLICER = 'ZV2601TB0002';

/**
 * Filled by the pageerror listener of each page that openView opens and not emptied between tests,
 * so an error shows up in the closing test rather than in the one that caused it.
 */
const problems: string[] = [];

/**
 * Used for casts inside evaluate callbacks. LoginProbe is imported as a type alone, so the probe's
 * module, which needs a browser, is not loaded into the test process.
 */
type ProbeWindow = { loginProbe: LoginProbe };
const tester = (id: string) => `[data-tester-id="${id}"]`;

/**
 * The text in extra replaces the default language and skin as a whole: passing 'lang=zh' alone
 * would drop the skin, and the probe would then fall back to its own default. A page made by
 * browser.newPage has its own context, so storage starts empty for each view opened; the caller
 * closes the page.
 */
async function openView(view: string, extra = 'lang=us&skin=gray'): Promise<Page> {
  const page = await rig.browser.newPage({ viewport: { width: 1280, height: 800 } });
  // Attached before the navigation, so that errors thrown while the probe's modules load are
  // caught too.
  page.on('pageerror', (e) => problems.push(`pageerror ${e.message}`));
  const http = `http://127.0.0.1:${rig.service.httpPort}`;
  const ws = `ws://127.0.0.1:${rig.service.httpPort}/zolva/v1/ostrel/ws`;
  await page.goto(
    `${rig.pages.url}?http=${encodeURIComponent(http)}&ws=${encodeURIComponent(ws)}&view=${view}&${extra}`,
  );
  // The probe object does not exist until the module has loaded its message tables, hence the
  // optional chaining. The undefined fills the slot of the callback's argument; without it the
  // timeout would be taken for that argument and not for the options.
  await page.waitForFunction(() => (window as unknown as ProbeWindow).loginProbe?.ready === true, undefined, {
    timeout: ACTION_TIMEOUT,
  });
  return page;
}

/**
 * Answers a snapshot copied out of the page, so a waiting check has to call it again on every
 * poll.
 */
const results = (page: Page) => page.evaluate(() => [...(window as unknown as ProbeWindow).loginProbe.results]);

/**
 * Declared below openView, which reads it; this works because openView runs inside tests, after
 * the whole module has been evaluated.
 */
const rig = e2eRig({ pages: buildLoginProbe });

describe('device login', () => {
  it('refuses a wrong password with its message and logs in with the right one', async () => {
    const page = await openView('login');
    await page.click(tester(`open-login-${MAIN}`));
    const modal = page.locator('.login-modal-component');
    await modal.waitFor();
    expect(await page.inputValue(tester('login-username'))).toBe('admin');
    // Submitted with the password still empty: the dialog has to answer with its own prompt.
    await restingDialog(page, '.login-modal-component').locator(tester('login-submit')).click();
    await expect.poll(() => modal.textContent()).toContain('Enter your password');
    await page.fill(tester('login-password'), 'wrong-one');
    await page.click(tester('login-submit'));
    // The probe writes entries as login, serial and result. Entries are kept, so after the second
    // attempt the list holds both the fail and the success, and toContain looks for the one of
    // interest.
    await expect.poll(() => results(page), { timeout: 10_000 }).toContain(`login:${MAIN}:fail`);
    await page.screenshot({ path: '/tmp/login-refused.png' });
    await page.fill(tester('login-password'), '123456');
    // Submits with the Enter key, where the refused attempt used the button, so both ways are
    // covered.
    await page.press(tester('login-password'), 'Enter');
    await expect.poll(() => results(page), { timeout: 10_000 }).toContain(`login:${MAIN}:success`);
    // The probe clears its target device on success alone; after the refusal the dialog stays
    // open, which is what lets the password be filled in again.
    await modal.waitFor({ state: 'hidden' });
    await page.close();
  });

  it('refuses an over-long user name in place and sends nothing', async () => {
    const page = await openView('login', 'lang=zh&skin=blackU');
    await page.click(tester(`open-login-${MAIN}`));
    await page.fill(tester('login-username'), 'a'.repeat(16));
    await page.fill(tester('login-password'), '123456');
    await page.click(tester('login-submit'));
    await expect.poll(() => page.locator('.login-modal-component').textContent()).toContain('用户名超出');
    await page.screenshot({ path: '/tmp/login-blackU-zh.png' });
    // Read once, after the message has appeared. A login request that had been answered would have
    // left an entry, whether it failed or succeeded.
    expect(await results(page)).toEqual([]);
    await page.close();
  });
});

describe('splicer accounts', () => {
  it('refuses a wrong password, resets it by registration code and logs in with the new one', async () => {
    const page = await openView('splicer');
    const toast = page.locator('.ant-message');
    await page.click(tester('open-splicer-login'));
    await page.fill(tester('login-username'), 'admin');
    await page.fill(tester('login-password'), 'nope');
    await page.click(tester('login-submit'));
    await expect.poll(() => results(page), { timeout: 10_000 }).toContain('splicer-login:false');
    await expect.poll(() => toast.textContent()).toContain('Incorrect password');

    // Swaps dialogs: the probe hides the login and shows the registration-code dialog in its
    // place.
    await page.click(tester('login-forget-password'));
    await page.locator('.forget-password-modal').waitFor();
    expect(await page.textContent(tester('forget-password-sn'))).toBe(SPLICER);
    await page.locator(tester('forget-password-qr')).waitFor();
    expect(await page.isDisabled(tester('forget-password-submit'))).toBe(true);
    await page.fill(tester('forget-password-code'), 'not-the-code');
    await page.click(tester('forget-password-submit'));
    await expect.poll(() => toast.textContent(), { timeout: 10_000 }).toMatch(/incorrect registration/i);
    await page.screenshot({ path: '/tmp/splicer-forget.png' });
    // The right code is computed from the simulated device's own state, so the test holds no fixed
    // code that could drift from the simulation.
    await page.fill(tester('forget-password-code'), splicerRegCodeOf(rig.service.state.bySn(SPLICER)!));
    await page.click(tester('forget-password-submit'));

    await page.locator('.password-modal-component').waitFor();
    await page.fill(tester('password-new'), 'fresh-pass');
    // Differs from the new password in the last letter alone. The refusal keeps the dialog open,
    // so correcting the second field is enough to submit again.
    await page.fill(tester('password-again'), 'fresh-pasz');
    await page.click(tester('password-submit'));
    await expect.poll(() => page.locator('.password-modal-component').textContent()).toContain('do not match');
    await page.fill(tester('password-again'), 'fresh-pass');
    await page.click(tester('password-submit'));
    await expect.poll(() => toast.textContent(), { timeout: 10_000 }).toMatch(/reset/i);
    await page.locator('.password-modal-component').waitFor({ state: 'hidden' });

    // The reset itself records no result. Logging in with the new password is what proves that the
    // service took it.
    await page.click(tester('open-splicer-login'));
    await page.fill(tester('login-username'), 'admin');
    await page.fill(tester('login-password'), 'fresh-pass');
    await page.click(tester('login-submit'));
    await expect.poll(() => results(page), { timeout: 10_000 }).toContain('splicer-login:true');
    const session = await page.evaluate(() => sessionStorage.getItem('splicer-user') ?? '');
    // The stored object is keyed by serial, so the login is found under the splicer's own entry.
    expect(JSON.parse(session)[SPLICER]).toMatchObject({ username: 'admin' });
    // Searches the raw text and not the parsed object, so the word is found at any depth, as a key
    // or as a value.
    expect(session).not.toContain('token');
    await page.close();
  });
});

describe('lock panel', () => {
  it('locks, refuses a wrong password, survives a reload and unlocks with the right one', async () => {
    const page = await openView('lock', 'lang=zh&skin=gray');
    // evaluate waits for the promise that setLockPassword returns, so the record is read from
    // storage after the write has finished.
    await page.evaluate(() => (window as unknown as ProbeWindow).loginProbe.setLockPassword('4321'));
    const stored = await page.evaluate(() => localStorage.getItem('zolvas-lock-password') ?? '');
    // Kept as a salted hash: no field holds the password (a random hex digest may contain its digits).
    const record = JSON.parse(stored) as Record<string, unknown>;
    expect(Object.values(record)).not.toContain('4321');
    expect(record.hash).toMatch(/^[0-9a-f]{64}$/);
    await page.evaluate(() => (window as unknown as ProbeWindow).loginProbe.lock());
    await page.locator('.lockPanelModal').waitFor();
    // A trial click runs Playwright's checks without clicking. While the panel covers the element
    // the pointer cannot reach it, so the call has to reject after its one second; if it resolved,
    // the work behind the lock would be reachable.
    await expect(page.locator(tester('behind-lock')).click({ trial: true, timeout: 1000 })).rejects.toThrow();
    await page.fill(tester('lock-panel-password'), '1111');
    await page.click(tester('lock-panel-unlock'));
    await expect.poll(() => page.locator('.ant-message').textContent()).not.toBe('');
    await page.screenshot({ path: '/tmp/lock-panel.png' });
    // The reload discards everything held in the page's memory but keeps its storage, so the lock
    // has to come back from what was stored. The probe object is rebuilt as well, which is why
    // ready is awaited again.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as ProbeWindow).loginProbe?.ready === true);
    await page.locator('.lockPanelModal').waitFor();
    // Escape commonly closes a dialog; the lock state is read from the store to show that it did
    // not unlock.
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).loginProbe.locked())).toBe(true);
    await page.fill(tester('lock-panel-password'), '4321');
    await page.locator(tester('lock-panel-password')).press('Enter');
    await page.locator('.lockPanelModal').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => (window as unknown as ProbeWindow).loginProbe.locked())).toBe(false);
    await page.close();
  });
});

describe('user mode', () => {
  it('asks for the administrator first, then switches user mode and login control of a device', async () => {
    const page = await openView('usermode', 'lang=us&skin=blackU');
    await page.locator(tester('user-mode-page')).waitFor();
    await page.click(tester(`user-mode-${MAIN}-switch`));
    await restingPopup(page, '.login-modal-component .ant-modal').waitFor();
    // The user name is left as the dialog offers it.
    await page.fill(tester('login-password'), '123456');
    await page.click(tester('login-submit'));
    await page.locator(tester(`user-mode-accounts-${MAIN}`)).waitFor();

    // The switch turned before the login goes on once logged in.
    await expect.poll(() => page.locator(tester(`user-mode-${MAIN}`)).textContent()).toContain('Enable');

    // Login control without any account opens the account editor first.
    await page.click(tester(`login-control-${MAIN}-switch`));
    // The first click on login control led to the account editor, so an account is added here. The
    // fields are numbered by row from 0.
    await restingDialog(page, tester('account-add')).locator(tester('account-add')).click();
    await page.fill(tester('account-name-0'), 'operator');
    await page.fill(tester('account-password-0'), 'op-pass');
    await page.fill(tester('account-confirm-0'), 'op-pass');
    // Despite its id, this button confirms the account editor here; it is looked up within the
    // dialog that holds the account's name field.
    await restingDialog(page, tester('account-name-0')).locator('#deleteModal-ok').click();
    await page.locator(tester('account-add')).waitFor({ state: 'hidden' });
    // Clicked a second time, now that the operator account exists, and this time the control has
    // to turn on.
    await page.click(tester(`login-control-${MAIN}-switch`));
    await expect.poll(() => page.locator(tester(`login-control-${MAIN}`)).textContent()).toContain('Enable');
    await page.screenshot({ path: '/tmp/user-mode.png' });
    await page.close();
  });
});

describe('company customisation', () => {
  it('edits and saves a logo and software name and reports the device that saved', async () => {
    const page = await openView('branding');
    await page.locator(tester('neutral-config-page')).waitFor();
    await page.click(tester(`neutral-login-${MAIN}`));
    await page.fill(tester('login-password'), '123456');
    await page.click(tester('login-submit'));
    await page.locator(tester('neutral-base-info')).waitFor();
    await page.click(tester(`neutral-device-${MAIN}`));
    await page.locator(tester('neutral-mode-custom')).click();
    await page.fill(tester('neutral-identification'), 'ACME');
    await page.fill(tester('software-name-zh-CN'), '控制台 Pro');
    // nth counts from 0, so this opens the second tab, where the English name and logo are edited.
    await page.locator('.ant-tabs-tab').nth(1).click();
    await page.fill(tester('software-name-en-US'), 'Console Pro');
    // The empty logo's "add" placeholder is written in the page's text colour, never the engine's black.
    const placeholder = await page
      .locator(`${tester('logo-uploader-en-US')} .image-uploader-area`)
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el.parentElement as Element).color]);
    // Both checks are needed: equality with the parent alone would also pass if the two were
    // black.
    expect(placeholder[0]).not.toBe('rgb(0, 0, 0)');
    expect(placeholder[0]).toBe(placeholder[1]);
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEImBigAMoAAB4MAgGoDk1FAAAAAElFTkSuQmCC',
      'base64',
    );
    await page.setInputFiles(tester('logo-uploader-en-US-file'), {
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: png,
    });
    await page.locator(tester('logo-uploader-en-US-picture')).waitFor();
    const gif = Buffer.from('R0lGODlhAQABAAAAACw=', 'base64');
    // Sent after a PNG was accepted. The refusal is told beside the field and must not keep the
    // page from saving afterwards.
    await page.setInputFiles(tester('logo-uploader-en-US-file'), {
      name: 'logo.gif',
      mimeType: 'image/gif',
      buffer: gif,
    });
    await expect.poll(() => page.textContent(tester('logo-uploader-en-US-error'))).toContain('JPG, PNG, JPEG, BMP');
    await page.click(tester('neutral-submit'));
    await page.locator(tester(`neutral-save-result-${MAIN}`)).waitFor({ timeout: 15_000 });
    expect(await page.getAttribute(tester(`neutral-save-result-${MAIN}`), 'data-saved')).toBe('true');
    await page.screenshot({ path: '/tmp/branding.png', fullPage: true });

    // The user guide: every file the page or the device will not take is told, and so is an upload.
    const guide = page.locator(`${tester('user-guide-picker')}:visible`).first();
    // The smallest text with a PDF's header and end marker. Its first line is 9 bytes and its
    // second 21, so the truncated case's 30 bytes stop right after endobj, with the header kept
    // and the trailer and %%EOF gone.
    const whole = Buffer.from('%PDF-1.7\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
    // Each case gives its name, the file name, the bytes, the expected words and where they
    // appear. The last two send the same bytes: the first of them meets a refusal and the second
    // has to pass, so the order matters and the refusal must not outlast one upload.
    const cases: Array<[string, string, Buffer, string, string]> = [
      ['empty', 'guide.pdf', Buffer.alloc(0), 'The file is empty.', 'problem'],
      ['wrong type', 'guide.png', Buffer.from('\x89PNG'), 'Only PDF files can be uploaded.', 'problem'],
      ['not a PDF', 'guide.pdf', Buffer.from('hello'), 'The file is not a PDF document.', 'problem'],
      [
        'truncated',
        'guide.pdf',
        whole.subarray(0, 30),
        'The PDF file is incomplete: it ends before its last part.',
        'problem',
      ],
      ['refused', 'guide.pdf', whole, 'did not take the user guide: refused by test control', 'toast'],
      ['valid', 'guide.pdf', whole, 'PDF uploaded successfully.', 'toast'],
    ];
    for (const [name, fileName, buffer, said, where] of cases) {
      if (name === 'refused')
        await testControl(rig.service.httpPort, 'refuse', { route: 'userGuideUpload', code: 8193 });
      // The type follows the file's name, so the case holding hello still claims to be a PDF and
      // has to be refused for its content.
      await guide.locator(tester('user-guide-file')).setInputFiles({
        name: fileName,
        mimeType: fileName.endsWith('.pdf') ? 'application/pdf' : 'image/png',
        buffer,
      });
      // A problem is compared as the field's whole text. A toast is matched by part of its text,
      // and the first match is taken because several notices may be on screen.
      if (where === 'problem') await expect.poll(() => guide.locator('.field-error').textContent()).toBe(said);
      else await page.locator('.ant-message-notice', { hasText: said }).first().waitFor();
    }
    await page.close();
  });
});

describe('no page errors', () => {
  it('ran without uncaught errors', () => {
    expect(problems).toEqual([]);
  });
});
