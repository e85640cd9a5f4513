/** @jest-environment jsdom */
import { announce, focusOn, LIVE_REGION_ID } from './screenReader.web';

describe('screen reader on web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes announcements into a polite or an assertive live region, one of each', () => {
    announce('QR code scanned successfully.');
    announce('No network available', 'assertive');
    jest.runAllTimers();
    const polite = document.getElementById(LIVE_REGION_ID.polite);
    const assertive = document.getElementById(LIVE_REGION_ID.assertive);
    expect(polite?.getAttribute('aria-live')).toBe('polite');
    expect(polite?.textContent).toBe('QR code scanned successfully.');
    expect(assertive?.getAttribute('aria-live')).toBe('assertive');
    expect(assertive?.textContent).toBe('No network available');

    announce('Scanning...');
    jest.runAllTimers();
    expect(document.querySelectorAll(`#${LIVE_REGION_ID.polite}`)).toHaveLength(1);
  });

  it('empties the region before the same words again, so they are read twice', () => {
    announce('Logging in...');
    jest.runAllTimers();
    const region = document.getElementById(LIVE_REGION_ID.polite);
    announce('Logging in...');
    expect(region?.textContent).toBe('');
    jest.runAllTimers();
    expect(region?.textContent).toBe('Logging in...');
  });

  it('says nothing for blank text', () => {
    announce('Before');
    jest.runAllTimers();
    announce('   ');
    jest.runAllTimers();
    expect(document.getElementById(LIVE_REGION_ID.polite)?.textContent).toBe('Before');
  });

  it('moves the focus to an element that takes none by itself, and leaves its own order alone', () => {
    const verdict = document.createElement('div');
    const button = document.createElement('button');
    button.tabIndex = 0;
    document.body.append(verdict, button);

    focusOn(verdict as never);
    expect(document.activeElement).toBe(verdict);
    expect(verdict.getAttribute('tabindex')).toBe('-1');

    focusOn(button as never);
    expect(document.activeElement).toBe(button);
    expect(button.getAttribute('tabindex')).toBe('0');
    expect(() => focusOn(null)).not.toThrow();
  });
});
