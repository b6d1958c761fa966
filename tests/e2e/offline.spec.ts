// Offline, a first save whose upload code has not arrived yet ends as a request that could not be sent: the
// network toast, the form as it was; with the network back, the same tap saves once.
import { expect, signedIn, test, toast, topWindow } from './fixtures';

test('a first reception save offline, before its upload code has arrived, keeps the form and saves once the network is back', async ({ page, context, standin }) => {
  // Home fetches the upload code ahead once it is idle: here that fetch fails too, as it would on a phone that
  // lost its network before then.
  let codeBlocked = true;
  // Aborted requests are recorded too, which lets the test tell whether the save asked for the
  // code again.
  const codeAsked: string[] = [];
  // Set up before signing in, since home may ask for the code soon after. The flag is read at each
  // request, so changing it later is enough to let the code through.
  await page.route(/\/assets\/transfers-[^/]*\.js$/, (route) => {
    codeAsked.push(route.request().url());
    return codeBlocked ? route.abort('internetdisconnected') : route.continue();
  });
  await signedIn(page, '13800000009');
  await page.locator('section.app-window[data-window="main"] [data-test=receive]').click();
  const form = topWindow(page, 'receiveCar');
  const row = (label: string) => form.locator(`[data-row="${label}"]`);
  await form.locator('input[name=identityLicense]').fill('苏E77777');
  await form.locator('input[name=name]').fill('刘洋');
  await form.locator('input[name=phone]').fill('13912345678');
  await form.locator('input[name=mileage]').fill('12800');
  await row('进店原因').click();
  const reasons = form.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  await reasons.locator('.van-picker-column__item', { hasText: '故障维修' }).first().click();
  await page.waitForTimeout(300);
  await reasons.locator('.van-picker__confirm').click();
  await expect(reasons).toBeHidden();
  await row('进店油表').click();
  // The same lookup as for the reasons, run again at each use, so the reasons popup must be gone
  // first. Nothing is picked here: confirming takes the option the picker opens on.
  const fuel = form.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  await page.waitForTimeout(300);
  await fuel.locator('.van-picker__confirm').click();
  await expect(fuel).toBeHidden();
  await row('预计交车').click();
  await form.locator('[data-test=time-sheet] .van-picker__confirm').click();
  await expect(form.locator('[data-test=time-sheet]')).toBeHidden();
  // innerText covers the picked rows but not what is typed into inputs, which is why the four
  // inputs are checked separately after the failed save.
  const entered = await form.locator('.screen__body').innerText();
  const before = standin.state.receptions.length;

  await context.setOffline(true);
  // Cleared before the first tap, so the count of save requests at the end covers both taps.
  standin.clearRequests();
  const asked = codeAsked.length;
  await form.locator('[data-test=save]').click();
  await expect(toast(page)).toHaveText('网络异常，请检查网络设置！');
  // A higher count shows that the tap tried to fetch the code again and didn't settle for the
  // earlier failure.
  expect(codeAsked.length).toBeGreaterThan(asked);
  await expect(page.locator('[data-test=dialog]')).toHaveCount(0);
  await expect(page.getByText('正在保存..')).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(form.locator('input[name=identityLicense]')).toHaveValue('苏E77777');
  await expect(form.locator('input[name=name]')).toHaveValue('刘洋');
  await expect(form.locator('input[name=phone]')).toHaveValue('13912345678');
  await expect(form.locator('input[name=mileage]')).toHaveValue('12800');
  expect(await form.locator('.screen__body').innerText()).toBe(entered);
  expect(standin.state.receptions).toHaveLength(before);

  await context.setOffline(false);
  // Both blocks have to go: the route would still abort the code with the network back.
  codeBlocked = false;
  await form.locator('[data-test=save]').click();
  const dialog = page.locator('[data-test=dialog]');
  await expect(dialog).toContainText('保存成功');
  expect(standin.requests.filter((r) => r.action === 'appReceiveOrder/saveOrUpdate')).toHaveLength(1);
  expect(standin.state.receptions).toHaveLength(before + 1);
  // The old length is the index of the added entry: with 6 receptions before, the new one is at
  // index 6.
  expect(standin.state.receptions[before]).toMatchObject({ carNo: '苏E77777', name: '刘洋', phone: '13912345678', mileage: '12800' });
});

test('home fetches the upload code of its saves ahead, once it is idle', async ({ page }) => {
  // Listening starts before signing in and is awaited after it; started later, it could miss a
  // request already sent.
  const fetched = page.waitForRequest(/\/assets\/transfers-[^/]*\.js$/);
  await signedIn(page, '13800000009');
  await fetched;
});
