import { APIRequestContext, expect, test } from '@playwright/test';

/*
 * The sandbox's label sheet mints and redeems from its own page, in a real browser (which sends
 * its own Origin and Sec-Fetch-Site headers for the forms); a page on another site that submits
 * the same forms, under spellings of the path the router reads as the same route, changes
 * nothing. Each test mints tokens of its own: the seeded ones belong to the scanner's tests.
 */

const uniqueKey = (name: string) =>
  `E2E-${name}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`.toUpperCase();

async function mint(request: APIRequestContext, key: string): Promise<void> {
  const res = await request.post('/sandbox/tokens', {
    data: { key, denomination: 5, product: 'Chamak Synthetic Enamel', packSize: '1 L' },
  });
  expect(res.status()).toBe(201);
}

async function tokenStatus(request: APIRequestContext, key: string): Promise<number> {
  const res = await request.get(
    `/token/WebServiceValueToken.asmx/ValidateValueToken_v2?ValueTokenKey=${encodeURIComponent(key)}&UserId=`,
  );
  return ((await res.json()) as { Status: number }).Status;
}

test('the sheet mints a token and redeems it from its own page', async ({ page, request }) => {
  const key = uniqueKey('sheet');
  await page.goto('/labels');
  await page.getByLabel('Key (blank: generated)').fill(key);
  await page.getByRole('button', { name: 'Mint token' }).click();
  await expect(page.locator('.notice')).toHaveText(`Minted token ${key}.`);
  expect(await tokenStatus(request, key)).toBe(200);

  await page
    .locator('article', { hasText: key })
    .getByRole('button', { name: 'Redeem as dealer' })
    .click();
  await expect(page.locator('article', { hasText: key }).locator('.state')).toContainText(
    'Redeemed',
  );
  expect(await tokenStatus(request, key)).toBe(400);
});

test('a page on another site that submits the forms changes nothing', async ({
  page,
  request,
  baseURL,
}) => {
  const sandbox = new URL(baseURL!).origin;
  const victim = uniqueKey('victim');
  const forged = uniqueKey('forged');
  await mint(request, victim);
  const forms: [string, Record<string, string>][] = [
    [`/%73andbox/tokens/${encodeURIComponent(victim)}/redeem`, { dealer: 'Evil site' }],
    [`/sandbox/tokens/${encodeURIComponent(victim)}/redeem`, { dealer: 'Evil site' }],
    ['/%73andbox/tokens', { key: forged, denomination: '5', product: 'P', packSize: '1 L' }],
    ['/%73andbox/faults', { path: `/${forged}/`, kind: 'status500' }],
  ];
  for (const [path, fields] of forms) {
    const inputs = Object.entries(fields)
      .map(([name, value]) => `<input name="${name}" value="${value}">`)
      .join('');
    await page.route('http://evil.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<form method="post" action="${sandbox}${path}">${inputs}</form><script>document.forms[0].submit()</script>`,
      }),
    );
    const answer = page.waitForResponse((res) => res.url().startsWith(sandbox));
    await page.goto('http://evil.example/');
    expect((await answer).status(), path).toBe(403);
    await page.unroute('http://evil.example/**');
  }
  expect(await tokenStatus(request, victim)).toBe(200);
  expect(await tokenStatus(request, forged)).toBe(400);
  const faults = (await (await request.get('/sandbox/faults')).json()) as { path: string }[];
  expect(faults.filter((fault) => fault.path.includes(forged))).toEqual([]);
});
