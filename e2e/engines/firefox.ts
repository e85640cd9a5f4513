/*
 * Starts Firefox on a throwaway profile and presents it through the Engine and Tab interfaces that
 * the roads use. Its preferences send the browser's traffic through the proxy on the given port.
 * Each tab lives in a browser context of its own, and its methods map onto puppeteer calls, while
 * reads from the page go through the page's `__lane` function, which is checked after every goto
 * and reload. The profile directory lasts as long as the browser and is removed on close or when
 * the launch fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launch } from 'puppeteer-core';
import type { Browser, Page } from 'puppeteer-core';

import type { Engine, Probe, Tab } from './engine';

/** Debian's Firefox ESR, driven over WebDriver BiDi. */

export const FIREFOX_PATH = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

/**
 * Everything Firefox would fetch for itself at start or later, off: the proxy below would refuse
 * it anyway, and record it, failing the lane.
 */
function quietPrefs(proxyPort: number): Record<string, unknown> {
  // Firefox by default reaches loopback addresses directly, even with an empty exception list.
  // Without allow_hijacking_localhost the requests to servers on this machine would bypass the
  // proxy and go unrecorded.
  return {
    // Every request, loopback included, goes through the lane's recording proxy.
    'network.proxy.type': 1,
    'network.proxy.http': '127.0.0.1',
    'network.proxy.http_port': proxyPort,
    'network.proxy.ssl': '127.0.0.1',
    'network.proxy.ssl_port': proxyPort,
    'network.proxy.share_proxy_settings': true,
    'network.proxy.no_proxies_on': '',
    'network.proxy.allow_hijacking_localhost': true,
    'network.proxy.socks_remote_dns': true,
    'network.trr.mode': 5,
    'network.dns.disablePrefetch': true,
    'network.prefetch-next': false,
    'network.http.speculative-parallel-limit': 0,
    'network.captive-portal-service.enabled': false,
    'network.connectivity-service.enabled': false,
    'services.settings.server': 'data:,#remote-settings-dummy/v1',
    'app.update.enabled': false,
    'app.update.auto': false,
    'app.normandy.enabled': false,
    'app.shield.optoutstudies.enabled': false,
    'datareporting.healthreport.uploadEnabled': false,
    'datareporting.policy.dataSubmissionEnabled': false,
    'toolkit.telemetry.enabled': false,
    'toolkit.telemetry.unified': false,
    'toolkit.telemetry.archive.enabled': false,
    'toolkit.telemetry.server': '',
    'toolkit.coverage.endpoint.base': '',
    'browser.ping-centre.telemetry': false,
    'browser.newtabpage.enabled': false,
    'browser.newtabpage.activity-stream.feeds.system.topstories': false,
    'browser.newtabpage.activity-stream.feeds.section.topstories': false,
    'browser.newtabpage.activity-stream.feeds.topsites': false,
    'browser.newtabpage.activity-stream.feeds.telemetry': false,
    'browser.newtabpage.activity-stream.telemetry': false,
    'browser.newtabpage.activity-stream.showSponsored': false,
    'browser.newtabpage.activity-stream.showSponsoredTopSites': false,
    'browser.topsites.contile.enabled': false,
    'browser.startup.homepage': 'about:blank',
    'browser.startup.page': 0,
    'browser.safebrowsing.malware.enabled': false,
    'browser.safebrowsing.phishing.enabled': false,
    'browser.safebrowsing.downloads.enabled': false,
    'browser.safebrowsing.downloads.remote.enabled': false,
    'browser.safebrowsing.blockedURIs.enabled': false,
    'browser.safebrowsing.provider.mozilla.updateURL': '',
    'browser.safebrowsing.provider.google4.updateURL': '',
    'browser.search.update': false,
    'browser.region.network.url': '',
    'browser.region.update.enabled': false,
    'browser.urlbar.suggest.quicksuggest.sponsored': false,
    'browser.urlbar.quicksuggest.enabled': false,
    'extensions.update.enabled': false,
    'extensions.getAddons.cache.enabled': false,
    'extensions.blocklist.enabled': false,
    'geo.provider.network.url': '',
    'media.gmp-manager.url': '',
    'media.gmp-gmpopenh264.enabled': false,
    'media.gmp-widevinecdm.enabled': false,
    'dom.push.connection.enabled': false,
    'dom.push.serverURL': '',
    'identity.fxaccounts.enabled': false,
    'security.OCSP.enabled': 0,
    'security.remote_settings.crlite_filters.enabled': false,
    'security.remote_settings.intermediates.enabled': false,
    'privacy.trackingprotection.enabled': false,
    'browser.contentblocking.category': 'custom',
  };
}

/** The page's lane script has run, so its probes answer. */
async function laneScriptRan(page: Page): Promise<void> {
  const ran = await page.evaluate(
    () => typeof (window as { __lane?: unknown }).__lane === 'function',
  );
  // Failing here names the page at fault; otherwise the first probe would stop on a call to
  // something that is not a function.
  if (!ran) throw new Error(`the lane script did not run in ${page.url()}`);
}

/**
 * Closing is handed in by the caller, because a tab ends with its whole browser context and not
 * just with its page.
 */
function firefoxTab(page: Page, close: () => Promise<void>): Tab {
  return {
    goto: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
      await laneScriptRan(page);
    },
    reload: async () => {
      await page.reload({ waitUntil: 'load' });
      await laneScriptRan(page);
    },
    // The callback runs in the page and can't see this scope, so the name and arguments travel as
    // serialised values: probe('count', 'x') becomes `__lane('count', 'x')` there. The type T is
    // the caller's word and is not checked.
    probe: <T>(name: Probe, ...args: unknown[]) =>
      page.evaluate(
        (n, a) =>
          (window as unknown as { __lane: (n: string, ...a: unknown[]) => T }).__lane(n, ...a),
        name,
        args,
      ) as Promise<T>,
    click: (selector) => page.click(selector),
    fill: async (selector, text) => {
      // Typed to the focused field: a field may be drawn anew when it takes the focus.
      await page.click(selector);
      // Selects the old text first, since typing alone would insert at the caret where the click
      // put it. Control is released before typing, or the letters would act as shortcuts.
      // Backspace matters when `text` is empty: no key would then be typed and the selected text
      // would stay.
      await page.keyboard.down('Control');
      await page.keyboard.press('a');
      await page.keyboard.up('Control');
      await page.keyboard.press('Backspace');
      await page.keyboard.type(text);
    },
    upload: async (selector, file) => {
      // Looks once and does not wait: with no match `$` gives null, so the input has to be in the
      // page already.
      const input = await page.$(selector);
      if (!input) throw new Error(`no ${selector}`);
      await (input as unknown as { uploadFile(file: string): Promise<void> }).uploadFile(file);
    },
    clickInFrame: async (selector) => {
      // Takes the first frame besides the main one, without waiting for it to appear. With two
      // frames in the page the click could land in the wrong one.
      const frame = page.frames().find((f) => f !== page.mainFrame());
      if (!frame) throw new Error('no frame in the page');
      await frame.click(selector);
    },
    // Resolves even when setViewport rejects, so its end doesn't prove the size. Without the
    // catch, newTab would fail on the refused orientation.
    resize: async (width, height) => {
      // Over BiDi the size applies, then the screen orientation it also tries is refused.
      await page.setViewport({ width, height }).catch(() => undefined);
    },
    screenshot: async () => Buffer.from(await page.screenshot()),
    close,
  };
}

/**
 * The caller owns the engine and must close it, which ends the browser and deletes its profile.
 */
export async function startFirefox(proxyPort: number): Promise<Engine> {
  // mkdtemp adds a random suffix, so engines started side by side don't share a profile.
  const profile = mkdtempSync(path.join(os.tmpdir(), 'lane-firefox-'));
  let browser: Browser;
  try {
    browser = await launch({
      browser: 'firefox',
      executablePath: FIREFOX_PATH,
      headless: true,
      userDataDir: profile,
      extraPrefsFirefox: quietPrefs(proxyPort),
      // Firefox answers nothing while its profile is written on a busy machine.
      protocolTimeout: 60_000,
      // A release build honours its remote settings address only with this set.
      env: { ...process.env, MOZ_REMOTE_SETTINGS_DEVTOOLS: '1' },
    });
  } catch (error) {
    // After a failed launch the caller gets no engine to close, so the profile is removed here and
    // the first error passed on.
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }
  // Read once at the start, because Engine offers the version as a plain string while the browser
  // gives it asynchronously.
  const version = await browser.version();
  return {
    name: 'firefox',
    version,
    newTab: async (width, height) => {
      // A new context shares no cookies or storage with the others, which gives the tab its empty
      // storage without a second browser.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      const tab = firefoxTab(page, () => context.close());
      // Sized before it is handed out, so the first page loaded is already laid out at the
      // requested size.
      await tab.resize(width, height);
      return tab;
    },
    close: async () => {
      // The browser goes first: while it runs it still writes to the profile, and deleting the
      // directory under it could fail or leave files behind.
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
