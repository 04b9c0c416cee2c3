import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/test';
import { topScreen } from './support/gestures';
import { demoPassword, resetServer, signInThroughApi, storeSession, type SessionUser } from './support/session';
import { shot } from './support/shots';

// Each test starts on a reset server, so the tests spread over the workers.
test.describe.configure({ mode: 'parallel' });

const fixturePhoto = 'app/src/test/fixtures/exif_photo.jpg';

async function signedIn(baseURL: string | undefined, context: Parameters<typeof storeSession>[0]): Promise<SessionUser> {
  await resetServer(baseURL ?? '');
  const user = await signInThroughApi(baseURL ?? '');
  await storeSession(context, user);
  return user;
}

async function api(baseURL: string | undefined, user: SessionUser, path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseURL}/${path}`, { headers: { Authorization: user.token, lang: 'en' } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

/** Picks a picture through the source sheet's row, answering the file input the page opens. */
async function pickThroughSheet(page: Page, row: 'Select from Album' | 'Take Photo', files: Parameters<import('./support/test').FileChooser['setFiles']>[0]) {
  const sheet = page.getByTestId('picture-source-sheet');
  await expect(sheet.getByRole('button', { name: row })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: row }).click();
  await (await chooser).setFiles(files);
}

async function uploadedBytes(upload: Promise<import('./support/test').Response>): Promise<Buffer> {
  const body = (await (await upload).json()) as { data: { file_path: string } };
  return Buffer.from(await (await fetch(body.data.file_path)).arrayBuffer());
}

test('an inquiry with a photo from the album reaches the inquiry list, the photo without its GPS position', async ({ page, context, baseURL }) => {
  const user = await signedIn(baseURL, context);
  await page.goto('/');
  await page.getByTestId('tab-plus').click();
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', '/purchasingAgentView');
  await expect(screen.getByTestId('inquiry-picture-box')).toBeVisible();
  await shot(page, 'inquiry_en');

  await screen.getByTestId('inquiry-submit').click();
  await expect(page.getByText('Please enter the product name to purchase').last()).toBeVisible();

  await screen.getByTestId('inquiry-picture-box').click();
  await pickThroughSheet(page, 'Select from Album', fixturePhoto);
  await expect(screen.getByTestId('inquiry-picture')).toBeVisible();

  const name = `Blue teapot ${Date.now()}`;
  await screen.getByTestId('inquiry-product-name').locator('input').fill(name);
  await screen.getByTestId('inquiry-quantity').locator('input').pressSequentially('1a2');
  await expect(screen.getByTestId('inquiry-quantity').locator('input')).toHaveValue('12');
  await screen.getByTestId('inquiry-contact-name').locator('input').fill('Demo Customer');
  await screen.getByTestId('inquiry-phone').locator('input').fill('91234567');
  await screen.getByTestId('inquiry-email').locator('input').fill('demo@tavimo.test');
  await screen.getByTestId('inquiry-address').locator('input').fill('1 Queen Road, Central');
  await shot(page, 'inquiry_filled_en');

  const upload = page.waitForResponse((r) => r.url().includes('/api/uploadMedia'));
  const order = page.waitForResponse((r) => r.url().includes('/app/addOrder'));
  await screen.getByTestId('inquiry-submit').click();
  const bytes = await uploadedBytes(upload);
  expect(bytes.includes(Buffer.from('Exif'))).toBe(false);
  expect(bytes.includes(Buffer.from('TestCam'))).toBe(false);
  // A small photo keeps its pixels: the image data is the fixture's, byte for byte.
  const original = readFileSync(fixturePhoto);
  const scan = (b: Buffer) => b.subarray(b.indexOf(Buffer.from([0xff, 0xda])));
  expect(scan(bytes).equals(scan(original))).toBe(true);

  expect(String(((await (await order).json()) as { status: unknown }).status)).toBe('200');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/myInquiry');
  const list = await api(baseURL, user, 'app/orderList?type=2&order_status&keyword&page=1&limit=10');
  expect(JSON.stringify(list.data)).toContain(name);
  // The inquiry list shows the new inquiry first.
  await expect(topScreen(page).getByTestId('order-row').first()).toContainText(name);

  // Going back from the inquiry list does not return to the form.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
});

test('name and phone are changed; letters typed into the phone are dropped', async ({ page, context, baseURL }) => {
  const user = await signedIn(baseURL, context);
  await page.goto('/');
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await page.goto('/editCustomerInfoView?name=Demo%20Customer&phone=&mobile_prefix=');
  const screen = topScreen(page);
  await expect(screen.getByTestId('profile-area-code')).toContainText('+');
  await shot(page, 'profile_info_en');
  await screen.getByTestId('profile-name').locator('input').fill('Ann Lee');
  await screen.getByTestId('profile-phone').locator('input').pressSequentially('9a8b7c6');
  await expect(screen.getByTestId('profile-phone').locator('input')).toHaveValue('9876');
  const saved = page.waitForResponse((r) => r.url().includes('/app/exitUserInfo'));
  await screen.getByTestId('profile-modify-now').click();
  expect(String(((await (await saved).json()) as { status: unknown }).status)).toBe('200');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
  const info = await api(baseURL, user, 'app/userInfo');
  expect(JSON.stringify(info)).toContain('Ann Lee');
  expect(JSON.stringify(info)).toContain('9876');
});

test('a large camera photo becomes the avatar, scaled to 2048 pixels', async ({ page, context, baseURL }) => {
  const user = await signedIn(baseURL, context);
  await page.goto('/');
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await page.goto(`/userAvatarView?avatar=${encodeURIComponent(user.avatar)}`);
  const screen = topScreen(page);
  await expect(screen.getByTestId('avatar-area')).toBeVisible();
  await shot(page, 'profile_avatar_en');

  await screen.getByTestId('profile-modify-now').click();
  await expect(page.getByText('Please select a new image').last()).toBeVisible();

  const big = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4032;
    canvas.height = 3024;
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, 4032, 3024);
    gradient.addColorStop(0, '#fc6955');
    gradient.addColorStop(1, '#2b6cb0');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 4032, 3024);
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
  });
  await screen.getByTestId('avatar-area').click();
  await pickThroughSheet(page, 'Take Photo', { name: 'IMG_4032.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(big, 'base64') });
  await expect(screen.getByTestId('avatar-picked')).toBeVisible();

  const upload = page.waitForResponse((r) => r.url().includes('/api/uploadMedia'));
  const saved = page.waitForResponse((r) => r.url().includes('/app/exitUserInfo'));
  await screen.getByTestId('profile-modify-now').click();
  expect(jpegSize(await uploadedBytes(upload))).toEqual({ width: 2048, height: 1536 });
  expect(String(((await (await saved).json()) as { status: unknown }).status)).toBe('200');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
});

test('the password is changed and the new one signs in', async ({ page, context, baseURL }) => {
  const user = await signedIn(baseURL, context);
  await page.goto('/');
  await expect(page.getByTestId('tab-0')).toBeVisible();
  await page.goto('/changePassword');
  const screen = topScreen(page);
  await expect(screen.getByTestId('old-password')).toBeVisible();
  await shot(page, 'change_password_en');
  await screen.getByTestId('old-password').locator('input').fill(demoPassword);
  await screen.getByTestId('new-password').locator('input').fill('Changed99');
  const changed = page.waitForResponse((r) => r.url().includes('/app/changePassword'));
  await screen.getByTestId('profile-modify-now').click();
  expect(String(((await (await changed).json()) as { status: unknown }).status)).toBe('200');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/');
  expect((await signInThroughApi(baseURL ?? '', user.email, 'Changed99')).id).toBe(user.id);
});
