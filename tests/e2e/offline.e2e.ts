import { expect, openAccepted, shownPage, test } from './fixtures';

test('installs with a manifest and works offline after the first visit', async ({ page, context }) => {
  await openAccepted(page, '#home');
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
  });
  expect(manifest).toMatchObject({ name: 'Quelin', display: 'standalone', orientation: 'portrait' });
  const sizes = (manifest!.icons as { sizes: string; purpose?: string }[]).map(
    (i) => i.sizes + (i.purpose ?? ''),
  );
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512maskable']));

  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(shownPage(page)).toHaveId('home');
  await expect(shownPage(page).getByRole('link', { name: /Call 911/ })).toBeVisible();
  await page.evaluate(() => (location.hash = '#about'));
  await expect(shownPage(page).getByRole('heading', { level: 1 })).toHaveText('About');
  await context.setOffline(false);
});
