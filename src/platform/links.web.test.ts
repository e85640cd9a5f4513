/** @jest-environment jsdom */
import { TextEncoder } from 'node:util';

import { openMail, openSettings, openWebAddress } from './links.web';

// The test runtime's URL needs a TextEncoder, which jsdom leaves out; browsers have both.
Object.assign(globalThis, { TextEncoder });

describe('web links', () => {
  // Puts the real `window.open` back after each test, even one that failed halfway.
  afterEach(() => jest.restoreAllMocks());

  it('hands the mailto address to the browser without leaving the page', async () => {
    const clicked: string[] = [];
    // The address is read during the click because the anchor is removed straight afterwards.
    // Cancelling the default keeps jsdom from trying to follow the link.
    const onClick = (event: MouseEvent) => {
      clicked.push((event.target as HTMLAnchorElement).href);
      event.preventDefault();
    };
    // Listening on the document works only because the anchor is attached to the body: a click on
    // a detached element would not bubble up to here.
    document.addEventListener('click', onClick);
    await expect(openMail('contact@example.com', 'Enquiry regarding Trulox scan.')).resolves.toBe(
      true,
    );
    document.removeEventListener('click', onClick);
    expect(clicked).toEqual([
      'mailto:contact@example.com?subject=Enquiry%20regarding%20Trulox%20scan.',
    ]);
  });

  it('opens http and https in a new tab cut off from this page, and nothing else', async () => {
    // Null is also what browsers return when `noopener` is set, so the result must come from the
    // call not throwing, not from the window it returns.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(openWebAddress('https://example.com/about')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/about', '_blank', 'noopener,noreferrer');

    await expect(openWebAddress('javascript:alert(1)')).resolves.toBe(false);
    // Still one call, the one for the https address: the refused address never reached
    // `window.open`.
    expect(open).toHaveBeenCalledTimes(1);

    // Throws synchronously instead of rejecting; `attempt` calls the opener inside its try, so
    // both kinds of failure become false.
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(openWebAddress('https://example.com/')).resolves.toBe(false);
  });

  it('has no settings screen to open', async () => {
    await expect(openSettings()).resolves.toBe(false);
  });
});
