/** @jest-environment jsdom */
import { render } from '@testing-library/react-native';

import { colors } from '@/theme';

import { ScreenStatusBar } from './statusBar.web';

const themeColor = () =>
  document.querySelector('meta[name="theme-color"]')?.getAttribute('content');

describe('web status bar', () => {
  afterEach(() => document.head.replaceChildren());

  // The page's own colour is remembered at the first change and kept for the life of the module,
  // so this test has to come first, with its tag in place before the render.
  it("colours the page's theme, and hands it back to the page's own colour", async () => {
    document.head.innerHTML = '<meta name="theme-color" content="#0000FF">';
    const { rerender, unmount } = await render(
      <ScreenStatusBar backgroundColor={colors.institute} barStyle="light-content" />,
    );
    expect(themeColor()).toBe(colors.institute);

    await rerender(<ScreenStatusBar backgroundColor={colors.student} barStyle="light-content" />);
    expect(themeColor()).toBe(colors.student);

    // Unmounting deletes the only entry, so currentStatusBar gives undefined and the remembered
    // #0000FF is written back.
    await unmount();
    expect(themeColor()).toBe('#0000FF');
  });

  it('adds the theme colour to a page that has none', async () => {
    await render(<ScreenStatusBar backgroundColor={colors.verifier} barStyle="light-content" />);
    expect(document.querySelectorAll('meta[name="theme-color"]')).toHaveLength(1);
    expect(themeColor()).toBe(colors.verifier);
  });
});
