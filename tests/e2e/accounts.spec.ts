// The account road as a new member of the staff walks it: registration through the slider and an SMS code,
// sign-in, the mine tab, a new display name and avatar, a changed password, sign-out; and a forgotten password.
import type { Locator, Page } from '@playwright/test';
import { cameraPhoto, choose } from './camera';
import { expect, signIn, test, toast, topWindow } from './fixtures';

/**
 * The digits are tied to texts checked further down: the default name 用户5678 ends in the last
 * four, and the masked phone 139****5678 keeps the first three and the last four. A different
 * number needs those texts changed with it.
 */
const NEW_PHONE = '13912345678';

/** Where an element rests once its window has finished sliding in. */
async function restingBox(locator: Locator) {
  // Two readings 50 ms apart must agree on x and y before the box counts as resting; the size is
  // not compared. Playwright gives null for an element that is not visible, and a null reading
  // keeps the loop going. The loop has no limit of its own, so an element that keeps moving holds
  // it until the test's timeout.
  let last = await locator.boundingBox();
  for (;;) {
    await locator.page().waitForTimeout(50);
    const now = await locator.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return now;
    last = now;
  }
}

/** Drags the local slider of the verification window to its end, as a finger would. */
async function passSlider(page: Page, id: string) {
  const win = topWindow(page, id);
  const track = win.locator('[data-test=local-slider]');
  await expect(track).toHaveText('请向右滑动验证');
  // The drag uses raw mouse coordinates, which do not follow a moving element. The track therefore
  // has to be at rest before the handle is measured, or the press would land where the handle used
  // to be.
  const box = await restingBox(track);
  const handle = (await win.locator('[data-test=local-slider-handle]').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // The target lies 20 pixels past the right edge of the track, so the handle reaches the end
  // wherever it was gripped: a track at x 40 with a width of 300 gives 360. The 12 steps send
  // moves in between instead of one jump.
  await page.mouse.move(box.x + box.width + 20, handle.y + handle.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** Closes the alert that says `text`. */
async function okAlert(page: Page, text: string) {
  const dialog = page.locator('[data-test=dialog]');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  // Waiting until the dialog is gone keeps a later call from reading this alert as its own, since
  // the locator is the same for each alert.
  await expect(dialog).toHaveCount(0);
}

/** Taps the get-code button, passes the slider and waits for the countdown. */
async function getCode(page: Page, form: Locator, verification: string) {
  await form.locator('[data-test=get-code]').click();
  await expect(topWindow(page, verification)).toBeVisible();
  await passSlider(page, verification);
  // The form is checked once the slider window is gone. The button's label counts down, so the
  // next check matches any number of seconds, such as 重新发送59s.
  await expect(topWindow(page, verification)).toHaveCount(0);
  await expect(form.locator('[data-test=get-code]')).toHaveText(/重新发送\d+s/);
  await expect(form.locator('[data-test=get-code]')).toBeDisabled();
}

async function openLogin(page: Page) {
  await page.goto('/');
  // localStorage belongs to the origin of the loaded page, so the flag can be set after the first
  // visit and not before. The reload then starts the app with the flag in place.
  await page.evaluate(() => localStorage.setItem('lauchFlag', 'true'));
  await page.reload();
  await expect(topWindow(page, 'login')).toBeVisible({ timeout: 6000 });
}

test('a new member registers, signs in, changes name, avatar and password, and signs out', async ({ page, standin }) => {
  await openLogin(page);
  await topWindow(page, 'login').getByText('立即注册').click();

  const register = topWindow(page, 'register');
  await expect(register.getByRole('heading', { name: '注册账号' })).toBeVisible();
  await register.locator('input[name=phone]').fill(NEW_PHONE);
  // These steps are written out instead of calling getCode because the form has to be checked
  // while the slider window is still open.
  await register.locator('[data-test=get-code]').click();
  // The registration form stays in sight behind the slider.
  await expect(topWindow(page, 'verification')).toBeVisible();
  await expect(register).toHaveCSS('content-visibility', 'visible');
  await passSlider(page, 'verification');
  await expect(register.locator('[data-test=get-code]')).toHaveText(/重新发送\d+s/);
  const code = standin.state.smsCodes[NEW_PHONE].code;
  await register.locator('input[name=code]').fill(code);
  await register.locator('input[name=password]').fill('abcd1234');
  await register.locator('input[name=confirmation]').fill('abcd1234');
  await register.getByRole('button', { name: '注册' }).click();
  await okAlert(page, '注册成功');
  await expect(topWindow(page, 'login')).toBeVisible();

  // The server's figures for the new member.
  const pk = standin.state.accounts.find((a) => a.phone === NEW_PHONE)!.pk;
  // The three figures are keyed by the member's pk, which exists once registration is through, and
  // they are set before sign-in so that the mine tab finds them.
  standin.state.mine.points[pk] = 88;
  standin.state.mine.reminders[pk] = 2;
  standin.state.mine.systemMessages[pk] = 1;

  await signIn(page, NEW_PHONE, 'abcd1234');
  await expect(topWindow(page, 'index').locator('.tabbar')).toBeVisible();
  await page.locator('[data-tab="我的"]').click();
  const mine = page.locator('section.app-window[data-window="mine"]');
  await expect(mine.locator('[data-test=name]')).toHaveText('用户5678');
  await expect(mine.locator('[data-test=balance]')).toHaveText('88');
  // The badge adds both kinds of message: 2 reminders and 1 system message make 3.
  await expect(mine.locator('[data-test=badge]')).toHaveText('3');

  // A new display name.
  await mine.locator('[data-test=avatar]').click();
  const person = topWindow(page, 'personInfo');
  await expect(person.locator('[data-test=phone]')).toHaveText(NEW_PHONE);
  await person.locator('[data-test=name-row]').click();
  await page.locator('[data-test=rename-input]').fill('张 师傅');
  await page.locator('.van-dialog__confirm').click();
  await okAlert(page, '修改成功');
  // The name was typed as 张 师傅 and comes back without the space inside it.
  await expect(person.locator('[data-test=name]')).toHaveText('张师傅');

  // A new avatar from the gallery, cropped.
  await person.locator('[data-test=avatar]').click();
  await choose(page, page.locator('.van-action-sheet__item', { hasText: '从手机相册选择' }), await cameraPhoto(page, 1600, 1200));
  const crop = topWindow(page, 'cropAvatar');
  // The cropper library draws the picture under its square frame.
  await expect(crop.locator('.cropper-container .cropper-crop-box')).toBeVisible();
  await expect(crop.getByRole('button', { name: '确认' })).toBeEnabled();
  // The stage is measured at rest for the same reason as the slider track. The drag then moves 60
  // pixels to the right from its centre.
  const stage = await restingBox(crop.locator('[data-test=crop-stage]'));
  await page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2);
  await page.mouse.down();
  await page.mouse.move(stage.x + stage.width / 2 + 60, stage.y + stage.height / 2, { steps: 5 });
  await page.mouse.up();
  await crop.getByRole('button', { name: '确认' }).click();
  await okAlert(page, '上传成功');
  await expect(person.locator('[data-test=avatar]')).toHaveAttribute('src', /^data:image\/png;base64,/);
  expect(standin.state.avatars[pk]).toMatch(/\/media\/head-/);

  // Back on the mine tab, read again.
  await person.getByRole('button', { name: '返回' }).click();
  await expect(mine).toBeVisible();
  await expect(mine.locator('[data-test=name]')).toHaveText('张师傅');
  await expect(mine.locator('[data-test=avatar]')).toHaveAttribute('src', /\/media\/head-/);
  // A src can be set on an image that fails to load; a natural width above 0 shows that the
  // picture was decoded.
  expect(await mine.locator('[data-test=avatar]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // A changed password.
  await mine.locator('[data-entry="修改密码"]').click();
  const updatepass = topWindow(page, 'updatepass');
  await expect(updatepass.locator('input[name=phone]')).toHaveValue('139****5678');
  await getCode(page, updatepass, 'verificationUpdPas');
  // This is a second code for the same phone, so it is read from the state again; `code` above
  // belongs to the registration.
  await updatepass.locator('input[name=code]').fill(standin.state.smsCodes[NEW_PHONE].code);
  await updatepass.locator('input[name=oldPwd]').fill('abcd1234');
  await updatepass.locator('input[name=newPwd]').fill('efgh5678');
  await updatepass.locator('input[name=confirmation]').fill('efgh5678');
  await updatepass.getByRole('button', { name: '确认提交' }).click();
  await okAlert(page, '密码修改成功');
  await expect(mine).toBeVisible();

  // Sign-out: only the login screen is left, and it holds nothing of the last user.
  await mine.getByRole('button', { name: '退出登录' }).click();
  const confirm = page.locator('[data-test=dialog]');
  await expect(confirm).toContainText('是否退出登录');
  await confirm.getByRole('button', { name: '是' }).click();
  const login = topWindow(page, 'login');
  await expect(login).toBeVisible();
  // Counting the window sections themselves shows that no earlier screen is left under the login
  // window.
  await expect(page.locator('section.app-window')).toHaveCount(1);
  await expect(login.locator('input[name=phone]')).toHaveValue('');
  await expect(login.locator('input[name=password]')).toHaveValue('');

  // The old password has to fail first; a sign-in with the new one alone would not show that the
  // old one stopped working.
  await signIn(page, NEW_PHONE, 'abcd1234');
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await signIn(page, NEW_PHONE, 'efgh5678');
  await expect(topWindow(page, 'index').locator('.tabbar')).toBeVisible();
});

test('a forgotten password is reset with an SMS code, and the new one signs in', async ({ page, standin }) => {
  const phone = '13800000002';
  await openLogin(page);
  await topWindow(page, 'login').getByText('忘记密码').click();
  const form = topWindow(page, 'forgetPwd');
  await form.locator('input[name=phone]').fill(phone);
  // Submitting before a code was requested has to be refused with a toast, and the form stays open
  // for the steps that follow.
  await form.getByRole('button', { name: '确认提交' }).click();
  await expect(toast(page)).toHaveText('请获取验证码');

  await getCode(page, form, 'verificationForget');
  await form.locator('input[name=code]').fill(standin.state.smsCodes[phone].code);
  await form.locator('input[name=password]').fill('Reset2026x');
  await form.locator('input[name=confirmation]').fill('Reset2026x');
  await form.getByRole('button', { name: '确认提交' }).click();
  await okAlert(page, '密码重置成功');
  await expect(topWindow(page, 'login')).toBeVisible();
  // The check needs an input to read, so the form is still in the page behind the login screen,
  // with its password emptied.
  await expect(form.locator('input[name=password]')).toHaveValue('');

  await signIn(page, phone, 'Reset2026x');
  await expect(topWindow(page, 'index').locator('.tabbar')).toBeVisible();
});
