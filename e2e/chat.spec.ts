import type { Page } from '@playwright/test';
import { demoLog, expect, inject, setLanguage, signInAs, test } from './fixtures';
import { eachPhoneWidthInSomali, expectWholeLabels } from './somali_phone';

const top = (page: Page) => page.locator('.mv-page-active').last();

test('a buyer opens a conversation, sends once with Enter twice, and the store answers by poll', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/chats' });
  const row = top(page).getByTestId('chat-row').filter({ hasText: 'Hodan Electronics' });
  await expect(row.getByTestId('unread-pill')).toHaveText('2');
  await row.click();
  await expect(page).toHaveURL(/\/chat\/1$/);
  const p = top(page);
  await expect(p.getByRole('heading', { name: 'Hodan Electronics' })).toBeVisible();
  // The store's pictures load through the media address; the buyer's own lines are on the right.
  await expect(p.locator('[data-image-state="loaded"]').first()).toBeVisible();
  await expect(p.getByTestId('message-own').first()).toContainText('taleefankan');

  const box = p.getByRole('textbox', { name: 'Type a message...' });
  await box.fill('Line one');
  await box.press('Shift+Enter');
  await box.pressSequentially('line two');
  await box.press('Enter');
  await box.press('Enter');
  await expect(p.getByTestId('message-own').last()).toContainText('Line one\nline two');
  expect(await demoLog(request, '/v1/chat/send.php')).toHaveLength(1);
  await expect(box).toHaveValue('');
  // The scripted answer arrives a few seconds later, by the 3 s poll alone.
  await expect(p.getByTestId('message-other').last()).toContainText('Mahadsanid fariintaada', { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('conversation.png') });

  await page.goBack();
  await expect(page).toHaveURL(/\/chats$/);
});

test('a long conversation opens at its newest message; a slow poll does not hide a sent one', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/chat/2' });
  const p = top(page);
  await expect(p.getByTestId('messages').locator('li')).toHaveCount(100);
  await expect(p.getByText('Labadaas midab midkee baad doorbideysaa?')).toBeInViewport();
  await page.waitForTimeout(500); // the user reads the last lines, then scrolls back up
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.wheel(0, -1500);
  await expect(p.getByText('Labadaas midab midkee baad doorbideysaa?')).not.toBeInViewport();

  // The next poll is read on the server now, but its answer — the list without the new message —
  // reaches the app only after the send and its reload have been answered.
  let pollOut!: () => void;
  const pollIsOut = new Promise<void>((r) => (pollOut = r));
  let answerPoll!: () => void;
  const sendAnswered = new Promise<void>((r) => (answerPoll = r));
  let pollAnswered!: () => void;
  const stale = new Promise<void>((r) => (pollAnswered = r));
  await page.route(
    '**/v1/chat/messages.php?*',
    async (route) => {
      const old = await route.fetch();
      pollOut();
      await sendAnswered;
      await route.fulfill({ response: old });
      pollAnswered();
    },
    { times: 1 },
  );
  await pollIsOut;
  expect(await demoLog(request, '/v1/chat/send.php')).toHaveLength(0);

  // From here on, note every moment at which the newest own message is not the one just sent.
  await p.getByTestId('messages').evaluate((list) => {
    const w = window as unknown as { __lostSent: boolean };
    w.__lostSent = false;
    let shown = false;
    new MutationObserver(() => {
      const own = list.querySelectorAll('[data-testid="message-own"]');
      const newest = own[own.length - 1]?.textContent === 'M ayaan qaadanayaa';
      if (newest) shown = true;
      else if (shown) w.__lostSent = true;
    }).observe(list, { childList: true, subtree: true, characterData: true });
  });
  // The send's reload: the only read while the poll is out.
  const reloaded = page.waitForResponse((r) => r.url().includes('/v1/chat/messages.php'));
  await p.getByRole('textbox', { name: 'Type a message...' }).fill('M ayaan qaadanayaa');
  await p.getByRole('button', { name: 'Send' }).click();
  await expect(p.getByTestId('message-own').last()).toHaveText('M ayaan qaadanayaa');
  await reloaded;
  answerPoll();
  await stale;
  // The app takes the stale answer in (two frames), and keeps the message sent.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(p.getByTestId('message-own').last()).toHaveText('M ayaan qaadanayaa');
  expect(await page.evaluate(() => (window as unknown as { __lostSent: boolean }).__lostSent)).toBe(false);
  await expect(p.getByText('M ayaan qaadanayaa')).toBeInViewport();
});

test('a failed send keeps the text; Somali texts; a path that is not a number asks nothing', async ({ page, request }) => {
  await signInAs(page, 'amina@example.so', { path: '/chat/3' });
  await setLanguage(page, 'so');
  const p = top(page);
  await expect(p.getByRole('heading', { name: 'Berbera Auto Parts' })).toBeVisible();
  await inject(request, { path: '/chat/send.php', successFalse: true, message: 'Dukaanku waa xiran yahay' });
  const box = p.getByRole('textbox', { name: 'Qor fariin...' });
  await box.fill('Ma furan tihiin?');
  await box.press('Enter');
  await expect(page.getByText('Waa la guu waayay dirista: Dukaanku waa xiran yahay')).toBeVisible();
  await expect(box).toHaveValue('Ma furan tihiin?');

  await page.goto('/chat/3abc');
  await expect(top(page).getByText('Sheekadan lama helin')).toBeVisible();
  await page.waitForTimeout(400);
  expect((await demoLog(request, '/v1/chat/messages.php')).filter((e) => e.query.id !== '3')).toHaveLength(0);
});

test.describe('in Somali on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('the conversations and a conversation show every label whole at 360 and 390 px', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'phone widths');
    await eachPhoneWidthInSomali(page, 'amina@example.so', async () => {
      await page.goto('/chats');
      await expect(top(page).getByTestId('chat-row').first()).toBeVisible();
      // A row's last message stands on one line, cut where it is too long.
      const lastMessages = (await top(page).getByTestId('chat-last').allTextContents()).map((m) => m.trim());
      await expectWholeLabels(page, 'conversations', lastMessages);
      await page.goto('/chat/1');
      await expect(top(page).getByTestId('messages')).toBeVisible();
      await expectWholeLabels(page, 'conversation');
    });
  });
});
