/*
 * Walks one signed-in session through a table of screens in Simplified Chinese, checking the route
 * and a text on each before taking its picture. Two states that need a tap follow the table: the
 * picture source sheet and a category page. The language is set once in the browser context and
 * holds for every page load after it.
 */
import { expect, test } from './support/test';
import { topScreen } from './support/gestures';
import { resetServer, signInThroughApi, storeSession } from './support/session';
import { shot } from './support/shots';

// Every screen of the account and catalogue lists once in Simplified Chinese, for people to look at; each
// visit also checks that the screen is in Chinese.
test('the screens in Simplified Chinese', async ({ page, context, baseURL }) => {
  // All the visits and pictures share this one test, so it gets two minutes.
  test.setTimeout(120_000);
  await resetServer(baseURL ?? '');
  await storeSession(context, await signInThroughApi(baseURL ?? ''));
  // An init script runs before the page's own scripts on every load, so the app finds the language
  // already stored when it starts. It has to be added before the first goto.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.AppLanguage', 'zh_Hans'));
  await page.goto('/');
  // Confirms that the language took effect before any picture is made.
  await expect(page.getByTestId('tab-0')).toContainText('首页');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');

  const visits: { path: string; name: string; sees: string }[] = [
    { path: '/myFavorite', name: 'favourites_zh', sees: '$' },
    { path: '/notification', name: 'messages_zh', sees: '通知' },
    { path: '/register', name: 'register_zh', sees: '注册' },
    { path: '/forgetPassword', name: 'forget_password_zh', sees: '忘记密码' },
    { path: '/purchasingAgentView', name: 'inquiry_zh', sees: '立即询价' },
    { path: '/editCustomerInfoView?name=Demo%20Customer&phone=91234567&mobile_prefix=%2B852', name: 'profile_info_zh', sees: '立即修改' },
    { path: '/userAvatarView?avatar=', name: 'profile_avatar_zh', sees: '立即修改' },
    { path: '/changePassword', name: 'change_password_zh', sees: '立即修改' },
  ];
  for (const visit of visits) {
    await page.goto(visit.path);
    // The route attribute holds the path alone, so '/userAvatarView?avatar=' is compared as
    // '/userAvatarView'.
    await expect(topScreen(page)).toHaveAttribute('data-route', visit.path.split('?')[0]);
    await expect(topScreen(page).getByText(visit.sees).first()).toBeVisible();
    await shot(page, visit.name);
  }

  await page.goto('/purchasingAgentView');
  await topScreen(page).getByTestId('inquiry-picture-box').click();
  await expect(page.getByTestId('picture-source-sheet').getByRole('button', { name: '从相册选择' })).toBeVisible();
  await shot(page, 'picture_source_sheet_zh');

  await page.goto('/');
  await page.getByTestId('home-category').nth(1).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/category');
  await expect(topScreen(page).getByTestId('product-cell').first()).toBeVisible();
  await shot(page, 'category_zh');
});
