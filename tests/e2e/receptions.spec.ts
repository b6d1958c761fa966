import { expect, signedIn, test, topWindow } from './fixtures';

// The shop manager (role '9') follows one of his own receptions, received and checked today, and completes
// its final inspection from its progress sheet.
test('the manager finds today\'s reception in service, completes its final inspection, and sees sheet and list change', async ({ page }) => {
  await signedIn(page, '13800000009');

  const home = page.locator('section.app-window[data-window="main"]');
  await home.locator('[data-module="车单"]').click();
  const list = topWindow(page, 'receiveList');
  await expect(list.getByText('接车单列表')).toBeVisible();

  // It opens on 服务中 and 今天.
  await expect(list.locator('.van-tab--active').filter({ hasText: '服务中' })).toBeVisible();
  // More than one active tab may contain this text, so the first match is taken.
  await expect(list.locator('.van-tab--active').filter({ hasText: '今天' }).first()).toBeVisible();
  const today = list.locator('[data-group="服务中/今天"]');
  const card = today.locator('[data-test=card]').filter({ hasText: '京A12345' });
  await expect(card).toBeVisible();
  await expect(card.locator('[data-marker="检测"]')).toHaveClass(/--lit/);
  await expect(card.locator('[data-marker="验车"]')).not.toHaveClass(/--lit/);
  await card.click();

  const sheet = topWindow(page, 'r1006');
  await expect(sheet.getByText('接车单', { exact: true })).toBeVisible();
  await expect(sheet.locator('[data-test=name]')).toHaveText('张伟');
  await expect(sheet.locator('[data-test=car-no]')).toHaveText('京A12345');
  const inspection = sheet.locator('[data-step="验车"]');
  // An array demands exactly one line with exactly this text: the label with no name after it and
  // no time line yet.
  await expect(inspection.locator('[data-test=line]')).toHaveText(['验车人：']);
  await expect(inspection).not.toHaveClass(/--done/);

  await inspection.getByRole('button', { name: '完成验车' }).click();
  // One locator serves both dialogs. The question gives way to the result, so the new text is
  // awaited before the second tap on the button.
  const dialog = page.locator('[data-test=dialog]');
  await expect(dialog).toContainText('是否完成验车？');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toContainText('已完成');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);

  await expect(inspection).toHaveClass(/--done/);
  await expect(inspection.locator('[data-test=line]').first()).toHaveText('验车人：王店长');
  await expect(inspection.locator('[data-test=line]').nth(1)).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

  // A second tap is refused.
  await inspection.getByRole('button', { name: '完成验车' }).click();
  await expect(page.locator('[data-test=toast]')).toHaveText('验车已完成！');

  // Back: the list shows itself again, loaded anew, with the inspection marked on the card.
  await sheet.locator('.app-header__back').click();
  await expect(list).toBeVisible();
  const after = list.locator('[data-group="服务中/今天"] [data-test=card]').filter({ hasText: '京A12345' });
  await expect(after.locator('[data-marker="验车"]')).toHaveClass(/--lit/);
  // Going back uncovers the list while the sheet's window is still in the document.
  await expect(sheet).toHaveCount(1);
});
