/** @jest-environment jsdom */
import { hideLaunchImage, LAUNCH_IMAGE_ID, preventAutoHide } from './splash.web';

describe('web launch image', () => {
  const covers = () => document.querySelectorAll(`#${LAUNCH_IMAGE_ID}`);

  it('covers the page with the app name at start, and stays down once taken down', () => {
    preventAutoHide();
    preventAutoHide();
    expect(covers()).toHaveLength(1);
    expect(covers()[0]?.textContent).toBe('Trulox Scan');

    hideLaunchImage();
    expect(covers()).toHaveLength(0);

    // A second home screen, or a late start call, brings nothing back.
    hideLaunchImage();
    preventAutoHide();
    expect(covers()).toHaveLength(0);
  });

  it('takes down a start-up view the page already carried', () => {
    document.body.insertAdjacentHTML(
      'afterbegin',
      `<div id="${LAUNCH_IMAGE_ID}">Trulox Scan</div>`,
    );
    hideLaunchImage();
    expect(covers()).toHaveLength(0);
  });
});
