import { attempt, mailtoAddress, webAddress } from './links.common';
import type { Links } from './links.types';

/**
 * The browser hands a mailto link to the mail program it knows, without leaving the page; it
 * cannot say whether one exists. Web addresses open in a new tab that cannot reach this page.
 */
const links = {
  openMail: (address, subject) =>
    attempt(() => {
      const anchor = document.createElement('a');
      anchor.href = mailtoAddress(address, subject);
      // Some browsers follow only a link that is part of the page.
      document.body.appendChild(anchor);
      try {
        anchor.click();
      } finally {
        anchor.remove();
      }
    }),
  openWebAddress: (url) => {
    const target = webAddress(url);
    if (target === undefined) return Promise.resolve(false);
    return attempt(() => window.open(target, '_blank', 'noopener,noreferrer'));
  },
  // A page has no way to the device's settings.
  openSettings: () => Promise.resolve(false),
} satisfies Links;

export const { openMail, openWebAddress, openSettings } = links;
