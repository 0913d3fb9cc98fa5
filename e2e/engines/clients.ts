// The engines from Debian, each through its own driver: WebKitGTK's MiniBrowser through
// WebKitWebDriver (WebDriver classic, selenium-webdriver) under Xvfb, Firefox ESR over WebDriver
// BiDi (puppeteer-core); and Playwright's Chromium through the same surface.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import puppeteer from 'puppeteer-core';
import type { ElementHandle } from 'puppeteer-core';
import { Builder, By } from 'selenium-webdriver';
import type { WebDriver } from 'selenium-webdriver';
import type { Engine, Json } from './engine';

/**
 * The directory is the one Debian uses on amd64; another architecture has a different path.
 */
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const FIREFOX = '/usr/bin/firefox-esr';

/**
 * Builds the source of a function call in which args become the function's arguments: the body
 * "return arguments[0] + 1;" with [2] evaluates to 3. The line break before the closing brace
 * keeps a body that ends in a line comment from swallowing it.
 */
const script = (body: string, args: Json[]) =>
  `(function () {${body}\n}).apply(null, ${JSON.stringify(args)})`;

/**
 * Port 0 lets the system choose a free port, which is read and released again. Nothing reserves it
 * afterwards, so the caller must cope with losing it, as startDriverOn does by retrying.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * The recorded state is checked first because the exit event does not fire again for a late
 * listener. A child ended by a signal has a null exitCode, so signalCode counts too.
 */
function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await exited(child);
}

/** An X server of its own on a free display; its number is what it writes to the pipe we hand it. */
async function startXvfb(): Promise<{ display: string; close(): Promise<void> }> {
  // Descriptor 3 is the fourth stdio entry below, the pipe on which Xvfb reports the display
  // number it chose.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  xvfb.stderr?.on('data', (d: Buffer) => (errors += d.toString()));
  // Chunks are gathered up to the line break, as the number may arrive in pieces: "9" and then
  // "9\n" give ":99". An exit before that rejects with the collected stderr; a later one changes
  // nothing, since the promise is settled.
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    xvfb.stdio[3]?.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors}`)));
  });
  return { display, close: () => stop(xvfb) };
}

export interface WebKitDriverServer {
  url: string;
  close(): Promise<void>;
}

/** WebKitWebDriver on a free port, started again on another should that one be taken meanwhile. */
async function startDriverOn(display: string, home: string): Promise<{ url: string; driver: ChildProcess }> {
  // The loop has no bound here because the third failed attempt throws at the bottom.
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=local'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DISPLAY: display, HOME: home, XDG_RUNTIME_DIR: home },
    });
    const url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 60_000;
    // Polls until the driver answers, exits or has used up its 60 seconds. An early exit, as on a
    // taken port, moves on to the next attempt without waiting for the deadline.
    while (driver.exitCode === null && Date.now() < deadline) {
      try {
        if ((await fetch(`${url}/status`)).ok) return { url, driver };
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    await stop(driver);
    if (attempt === 3) throw new Error(`WebKitWebDriver did not start (exit ${driver.exitCode})`);
  }
}

/** Xvfb and WebKitWebDriver, for the worker's sessions. */
export async function startWebKitDriver(): Promise<WebKitDriverServer> {
  const x = await startXvfb();
  const home = mkdtempSync(join(tmpdir(), 'webkit-home-'));
  // The order matters: the driver goes before the display it draws on, and the home directory
  // last, when the driver no longer uses it. The driver is optional because a failed start has
  // none to hand over; startDriverOn has stopped its own by then.
  const close = async (driver?: ChildProcess) => {
    if (driver) await stop(driver);
    await x.close();
    rmSync(home, { recursive: true, force: true });
  };
  try {
    const { url, driver } = await startDriverOn(x.display, home);
    return { url, close: () => close(driver) };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Whoever opens an engine must close it. playwrightEngine gives back a plain Engine instead, as
 * its page belongs to the caller.
 */
export interface OpenEngine extends Engine {
  close(): Promise<void>;
}

/** A new MiniBrowser window (its own automation session and storage) at phone size. */
export async function openWebKit(server: WebKitDriverServer): Promise<OpenEngine> {
  const driver: WebDriver = await new Builder()
    .usingServer(server.url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
    })
    .build();
  await driver.manage().window().setRect({ width: 412, height: 915 });
  const element = (css: string) => driver.findElement(By.css(css));
  return {
    name: 'WebKitGTK',
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    // executeScript treats the text as a function body, so without the leading return the result
    // would be lost.
    run: <T>(body: string, ...args: Json[]) => driver.executeScript<T>(`return ${script(body, args)};`),
    click: async (css) => (await element(css)).click(),
    type: async (css, text) => (await element(css)).sendKeys(text),
    upload: async (css, file) => (await element(css)).sendKeys(file),
    screenshot: async (file) => writeFileSync(file, Buffer.from(await driver.takeScreenshot(), 'base64')),
    // Ends this session and its window; the driver server keeps running for further sessions.
    close: () => driver.quit(),
  };
}

/** Firefox ESR with a profile of its own, headless, over WebDriver BiDi. */
export async function openFirefox(): Promise<OpenEngine> {
  const profile = mkdtempSync(join(tmpdir(), 'firefox-profile-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    userDataDir: profile,
    // Firefox under root reads its settings from HOME.
    env: { ...process.env, HOME: profile },
    extraPrefsFirefox: { 'network.proxy.type': 0, 'app.update.enabled': false },
  });
  const page = await browser.newPage();
  await page.setViewport({ width: 412, height: 915, isMobile: false, hasTouch: false });
  return {
    name: 'Firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    // A string passed to evaluate is taken as an expression, so the call stands without a return
    // in front.
    run: <T>(body: string, ...args: Json[]) => page.evaluate(script(body, args)) as Promise<T>,
    click: (css) => page.click(css),
    type: (css, text) => page.type(css, text),
    upload: async (css, file) => {
      // The lookup gives null when nothing matches, which is turned into an error naming the
      // selector.
      const input = (await page.$(css)) as ElementHandle<HTMLInputElement> | null;
      if (!input) throw new Error(`no ${css}`);
      await input.uploadFile(file);
    },
    screenshot: async (file) => void (await page.screenshot({ path: file })),
    close: async () => {
      await browser.close();
      // Removed after the browser has closed, since Firefox writes to its profile while it runs.
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Playwright's page (Chromium) behind the same surface. */
export function playwrightEngine(page: Page): Engine {
  return {
    name: 'Chromium',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    run: <T>(body: string, ...args: Json[]) => page.evaluate<T>(script(body, args)),
    click: (css) => page.locator(css).click(),
    // fill replaces the field's whole value at once, while the other two clients send key presses
    // to the field as it stands.
    type: (css, text) => page.locator(css).fill(text),
    upload: (css, file) => page.locator(css).setInputFiles(file),
    screenshot: async (file) => void (await page.screenshot({ path: file })),
  };
}
