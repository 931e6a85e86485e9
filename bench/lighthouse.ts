/**
 * The Lighthouse user flow (mobile, simulated throttling): the sign-in screen's cold navigation,
 * then sign-in → home as a timespan, from typing the credentials to the account's contact number
 * on screen. Lighthouse is not one of the project's packages (its install is large for every
 * `npm install`): the step runs when it is there, e.g. after
 * `npm install --no-save lighthouse@12.8.2` (its 13.x needs Node 22), and says so otherwise.
 */
import { chromiumPath, quietChromiumArgs } from '../tools/chromium.ts';
import { demoAccount } from '../e2e/support/accounts.ts';

const scoreGoal = 95;
const shiftGoal = 0.05;

interface StepResult {
  name: string;
  lhr: {
    categories: { performance?: { score: number | null } };
    audits: Record<string, { numericValue?: number } | undefined>;
  };
}

interface Flow {
  navigate(url: string, flags: { name: string }): Promise<void>;
  startTimespan(flags: { name: string }): Promise<void>;
  endTimespan(): Promise<void>;
  createFlowResult(): Promise<{ steps: StepResult[] }>;
}

interface FlowPage {
  waitForSelector(selector: string): Promise<unknown>;
  type(selector: string, text: string): Promise<void>;
  click(selector: string): Promise<void>;
  waitForFunction(
    run: (wanted: string) => boolean,
    options: { timeout: number },
    wanted: string,
  ): Promise<unknown>;
}

interface FlowBrowser {
  newPage(): Promise<FlowPage>;
  close(): Promise<void>;
}

/** A package that may be missing: the names are not literals, so no type check needs them. */
async function optional<T>(name: string): Promise<T | null> {
  try {
    return (await import(name)) as T;
  } catch {
    return null;
  }
}

function line(step: StepResult): string {
  const score = step.lhr.categories.performance?.score;
  const audit = (key: string) => step.lhr.audits[key]?.numericValue;
  return (
    `score ${score === null || score === undefined ? 'none' : Math.round(score * 100)}, ` +
    `total blocking time ${audit('total-blocking-time')?.toFixed(0) ?? '–'} ms, ` +
    `layout shift ${audit('cumulative-layout-shift')?.toFixed(3) ?? '–'}`
  );
}

export async function benchLighthouse(origin: string, contact: string): Promise<void> {
  const lighthouse = await optional<{ startFlow(page: FlowPage, options: object): Promise<Flow> }>(
    'lighthouse',
  );
  const puppeteer = await optional<{
    default: { launch(options: object): Promise<FlowBrowser> };
  }>('puppeteer-core');
  if (!lighthouse || !puppeteer) {
    console.log(
      'Lighthouse flow: skipped, Lighthouse is not installed ' +
        '(npm install --no-save lighthouse@12.8.2 adds it for a run)',
    );
    return;
  }
  const browser = await puppeteer.default.launch({
    executablePath: process.env.CHROME_PATH ?? chromiumPath(),
    headless: true,
    args: [...quietChromiumArgs, '--no-sandbox'],
  });
  try {
    const page = await browser.newPage();
    const flow = await lighthouse.startFlow(page, {
      name: 'Sign-in to home',
      config: {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          throttlingMethod: 'simulate',
          onlyCategories: ['performance'],
        },
      },
    });
    await flow.navigate(origin, { name: 'Sign-in screen' });
    await page.waitForSelector('input[name="email"]');
    await flow.startTimespan({ name: 'Sign-in → home' });
    await page.type('input[name="email"]', demoAccount.email);
    await page.type('input[name="password"]', demoAccount.password);
    await page.click('button[type="submit"]');
    await page.waitForFunction(
      (wanted) => document.body.textContent?.includes(wanted) ?? false,
      { timeout: 60_000 },
      contact,
    );
    await flow.endTimespan();
    const [navigation, signIn] = (await flow.createFlowResult()).steps;
    if (signIn) {
      console.log(
        `Lighthouse flow (mobile, simulated throttling), sign-in → home step: ${line(signIn)}; ` +
          `goal: score ≥ ${scoreGoal}, layout shift < ${shiftGoal}`,
      );
    }
    if (navigation) console.log(`  the sign-in screen's cold navigation: ${line(navigation)}`);
  } finally {
    await browser.close();
  }
}
