import { expect, type Page, test } from '@playwright/test';

import { newIdentity, signInWithGoogle } from './helpers';

/** A long press in the browser: the mouse held down on the row. */
async function longPress(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click({ delay: 900 });
}

async function dragDown(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 3;
  const y = box.y + Math.min(box.height / 2, 30);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 40);
  await page.mouse.up();
}

async function openComments(page: Page, reelId: number): Promise<void> {
  await page.goto(`/video/${reelId}`);
  await page.getByTestId('notificationPlayer').getByTestId('reel.comment').click();
  await expect(page.getByTestId('comments.sheet')).toBeVisible();
}

test.describe('the comments sheet', () => {
  test('a guest reads a reel’s comments and is sent to sign in to write', async ({ page }) => {
    await openComments(page, 1);
    await expect(page.getByTestId('comments.heading')).toHaveText('6 Comments');
    const first = page.getByText('This is my new morning plan!');
    await expect(first).toBeVisible();
    await expect(page.getByText('Smooth moves')).toBeVisible();

    // A downward drag on the list leaves the sheet; one on the heading closes it, as the other
    // sheets close.
    await dragDown(page, 'comments.list');
    await expect(page.getByText('Smooth moves')).toBeVisible();
    await dragDown(page, 'comments.header');
    await expect(page.getByTestId('comments.sheet')).toBeHidden();

    // Replies are for signed-in users (the server asks for a token); a guest signs in to write.
    await page.getByTestId('notificationPlayer').getByTestId('reel.comment').click();
    await page.getByTestId('comments.login').click();
    await expect(page.getByTestId('login.google')).toBeVisible();
  });

  test('a comment and a reply posted stay after a reload; the own comment can be deleted', async ({
    page,
  }) => {
    const who = newIdentity('comments');
    const text = `First! ${who.email.split('@')[0]}`;
    const replyText = `Agreed ${who.email.split('@')[0]}`;
    await openComments(page, 4);
    await page.getByTestId('comments.login').click();
    await signInWithGoogle(page, who);
    await expect(page.getByTestId('comments.input.field')).toBeVisible();
    const heading = page.getByTestId('comments.heading');
    const before = Number((await heading.innerText()).split(' ')[0]);

    await page.getByTestId('comments.input.field').fill(text);
    await page.getByTestId('comments.input.send').click();
    await expect(heading).toHaveText(`${before + 1} Comments`);
    await expect(page.getByText(text)).toBeVisible();
    await expect(page.getByTestId('comments.input.field')).toHaveValue('');

    // Reply to the other user's comment.
    const theirs = page
      .locator('[data-testid^="comments.row."]', { has: page.getByText('Trying this tonight') })
      .first();
    await theirs.getByText('Reply', { exact: true }).click();
    const field = page.getByTestId('comments.input.field');
    await expect(field).toHaveAttribute('placeholder', /^@/);
    await field.fill(replyText);
    await page.getByTestId('comments.input.send').click();
    await expect(heading).toHaveText(`${before + 2} Comments`);
    await expect(field).toHaveAttribute('placeholder', 'says something!!!');

    // The sheet has its own address: a reload opens it again over its reel.
    await page.reload();
    await expect(page.getByTestId('comments.sheet')).toBeVisible();
    await expect(page.getByTestId('notificationPlayer')).toBeAttached();
    await expect(page.getByText(text)).toBeVisible();
    const reopened = Number((await heading.innerText()).split(' ')[0]);
    const again = page
      .locator('[data-testid^="comments.row."]', { has: page.getByText('Trying this tonight') })
      .first();
    await again.getByText('Show Replies').click();
    await expect(again.getByText(replyText)).toBeVisible();
    await again.getByText('Hide Replies').click();
    await expect(again.getByText(replyText)).toBeHidden();

    const mine = page.locator('[data-testid^="comments.row."]', { has: page.getByText(text) });
    const mineId = await mine.first().getAttribute('data-testid');
    await longPress(page, `${mineId}.press`);
    await expect(page.getByTestId('comments.options.reply')).toHaveCount(0);
    await page.getByTestId('comments.options.delete').click();
    await expect(page.getByTestId('comments.confirm.title')).toHaveText('Delete comment');
    await page.getByTestId('comments.confirm.submit').click();
    await expect(page.getByText(text)).toHaveCount(0);
    await expect(page.getByTestId('comments.confirm.title')).toBeHidden();
    await expect(heading).toHaveText(`${reopened - 1} Comments`);
  });
});
