import type { Page } from '@playwright/test';
import {
  expect,
  expectNoA11yViolations,
  hostCalls,
  installCordova,
  openAccepted,
  shownPage,
  test,
} from './fixtures';

const BUILT_IN = 'Corvane National Crisis Line';

const rowTitles = (page: Page) => shownPage(page).locator('.js-resourceList .resource-row-title');
const header = (page: Page) => page.locator('.js-header');

async function openGroup(page: Page, title: string): Promise<void> {
  const toggle = shownPage(page).getByRole('button', { name: title, exact: true });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
}

test.describe('resources', () => {
  test.beforeEach(async ({ page }) => {
    await installCordova(page, { contacts: [] });
  });

  test('saves two from the catalogue, lists them newest first, removes one', async ({ page }) => {
    await openAccepted(page, '#resources');
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Resources');
    await expect(rowTitles(page)).toHaveText([BUILT_IN]);
    await expectNoA11yViolations(page);

    await shownPage(page).getByRole('link', { name: 'Add resources' }).click();
    await expect(page).toHaveURL(/#resourceList$/);
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Add resources');
    const homefront = shownPage(page).getByRole('link', { name: /Homefront Veterans Line/ });
    await expect(homefront).toBeHidden();
    await openGroup(page, 'Veterans');
    await expectNoA11yViolations(page);

    await homefront.click();
    await expect(page).toHaveURL(/#resourceDetail$/);
    const detail = shownPage(page);
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Homefront Veterans Line');
    await expect(detail.getByRole('link', { name: 'Visit the website' })).toHaveText('Visit the website >');
    await expect(detail.getByRole('button', { name: 'Remove resource' })).toBeHidden();
    await expectNoA11yViolations(page);
    await expect(detail.getByRole('status')).toHaveText('');
    await detail.getByRole('button', { name: 'Add resource' }).click();
    await expect(detail.getByRole('button', { name: 'Remove resource' })).toBeFocused();
    await expect(detail.getByRole('status')).toHaveText('Added to your resources.');
    await expect(detail.getByRole('button', { name: 'Add resource' })).toBeHidden();
    await expectNoA11yViolations(page);

    // Back returns to the catalogue, whose open group stayed open.
    await header(page).getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#resourceList$/);
    await expect(shownPage(page).getByRole('button', { name: 'Veterans' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await openGroup(page, 'Men');
    await shownPage(page)
      .getByRole('link', { name: /Menfield/ })
      .click();
    // Said of the resource it was added for, and not of the next one.
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Menfield');
    await expect(shownPage(page).getByRole('status')).toHaveText('');
    await shownPage(page).getByRole('button', { name: 'Add resource' }).click();

    await header(page).getByRole('link', { name: 'Back' }).click();
    await header(page).getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#resources$/);
    await expect(rowTitles(page)).toHaveText(['Menfield', 'Homefront Veterans Line', BUILT_IN]);
    await expectNoA11yViolations(page);

    // A second visit in a row does not list anything twice.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation').getByRole('link', { name: 'Resources' }).click();
    await expect(rowTitles(page)).toHaveText(['Menfield', 'Homefront Veterans Line', BUILT_IN]);

    await shownPage(page)
      .getByRole('link', { name: /Homefront Veterans Line/ })
      .click();
    await expect(shownPage(page).getByRole('button', { name: 'Remove resource' })).toBeVisible();
    await shownPage(page).getByRole('button', { name: 'Remove resource' }).click();
    await expect(shownPage(page).getByRole('button', { name: 'Add resource' })).toBeVisible();
    await header(page).getByRole('link', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#resources$/);
    await expect(rowTitles(page)).toHaveText(['Menfield', BUILT_IN]);

    // A restart keeps the saved list and closes every group.
    await page.reload();
    await expect(rowTitles(page)).toHaveText(['Menfield', BUILT_IN]);
    await shownPage(page).getByRole('link', { name: 'Add resources' }).click();
    await expect(shownPage(page).locator('[aria-expanded="true"]')).toHaveCount(0);
  });

  test('the built-in resource offers neither button', async ({ page }) => {
    await openAccepted(page, '#resources');
    await shownPage(page)
      .getByRole('link', { name: new RegExp(BUILT_IN) })
      .click();
    const detail = shownPage(page);
    await expect(detail.getByRole('heading', { level: 1 })).toHaveText(BUILT_IN);
    await expect(detail.getByText(/free and confidential crisis line/)).toBeVisible();
    await expect(detail.getByRole('link', { name: 'Visit the website' })).toBeVisible();
    await expect(detail.getByRole('button')).toHaveCount(0);
    await expectNoA11yViolations(page);
  });

  test('the visit link opens the site in the system browser', async ({ page }) => {
    await openAccepted(page, '#resources');
    await shownPage(page)
      .getByRole('link', { name: new RegExp(BUILT_IN) })
      .click();
    await shownPage(page).getByRole('link', { name: 'Visit the website' }).click();
    await expect
      .poll(async () => (await hostCalls(page, 'open')).map((call) => call.detail))
      .toEqual([{ url: 'https://corvane.example.org/', target: '_system' }]);
    await expect(page).toHaveURL(/#resourceDetail$/);
  });

  test('reopens on the last resource after a restart, and on the list when it is damaged', async ({
    page,
  }) => {
    const current = { description: 'D', static: 'undefined', title: 'Menfield', url: 'menfield.example.com' };
    await openAccepted(page, '#resourceDetail', { currentResource: current });
    await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('Menfield');

    await openAccepted(page, '#resourceDetail', {
      currentResource: '{"title": "Menf',
      savedResources: '[1,',
    });
    await expect(page).toHaveURL(/#resources$/);
    await expect(rowTitles(page)).toHaveText([BUILT_IN]);
  });
});

test.describe('resources in a plain browser', () => {
  test('the visit link opens a new tab without a way back to the app', async ({ page, context }) => {
    await context.route('https://corvane.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Corvane</title>' }),
    );
    await openAccepted(page, '#resources');
    await shownPage(page)
      .getByRole('link', { name: new RegExp(BUILT_IN) })
      .click();
    const opened = context.waitForEvent('page');
    await shownPage(page).getByRole('link', { name: 'Visit the website' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://corvane.example.org/');
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/#resourceDetail$/);
  });
});
