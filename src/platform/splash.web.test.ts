/** @jest-environment jsdom */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { logoShapes, shapesOf } from '@/testing/logoShapes';

import { hideLaunchImage, LAUNCH_IMAGE_ID, preventAutoHide } from './splash.web';

describe('web launch image', () => {
  const template = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const covers = () => document.querySelectorAll(`#${LAUNCH_IMAGE_ID}`);

  beforeEach(() => {
    document.documentElement.innerHTML = new DOMParser().parseFromString(
      template,
      'text/html',
    ).documentElement.innerHTML;
  });

  it('finds the cover of the page template, with the logo, the app name and a name for screen readers', () => {
    expect(covers()).toHaveLength(1);
    const cover = covers()[0]!;
    expect(cover.textContent?.trim()).toBe('Trulox Scan');
    // The logo is the app's own, as scripts/makeImages/main.py draws it beside the PNG versions,
    // drawn in the page: no picture to decode before the first paint.
    const logo = cover.querySelector('svg');
    expect(shapesOf(logo)).toEqual(logoShapes());
    expect(logo?.getAttribute('aria-hidden')).toBe('true');
    expect(cover.querySelector('img')).toBeNull();
    expect(cover.getAttribute('role')).toBe('status');
    expect(cover.getAttribute('aria-label')).toBe('Trulox Scan is starting');
    // The cover carries no script of its own; the page's one is its start script, which the
    // build writes into the page.
    expect(cover.querySelectorAll('script')).toHaveLength(0);
    const scripts = Array.from(document.querySelectorAll('script'), (s) => s.getAttribute('src'));
    expect(scripts).toEqual(['/start.js']);
  });

  it('keeps the cover at start, takes it down once, and a second call changes nothing', () => {
    preventAutoHide();
    expect(covers()).toHaveLength(1);

    hideLaunchImage();
    expect(covers()).toHaveLength(0);
    expect(document.getElementById('root')).not.toBeNull();

    // A second home screen, or a late start call, brings nothing back.
    hideLaunchImage();
    preventAutoHide();
    expect(covers()).toHaveLength(0);
  });
});
