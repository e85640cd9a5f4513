/*
 * Opens the home screens' menu from its trigger and closes it in both ways: by choosing an item
 * and by pressing the backdrop. Menu items exist in the tree only while the menu is open, so an
 * empty query for them means it is closed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { homeMenuItems, MenuProvider, PopupMenu } from '@/ui/PopupMenu';

/**
 * The provider is required: it holds the open menu and draws it, and without it a press on the
 * trigger does nothing.
 */
async function renderMenu() {
  const aboutUs = jest.fn();
  const logOut = jest.fn();
  await render(
    <MenuProvider>
      <PopupMenu items={homeMenuItems(aboutUs, logOut)} />
    </MenuProvider>,
  );
  return { aboutUs, logOut };
}

describe('PopupMenu', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens from "Open menu" as a menu of "About us" then "Logout", focused on the first', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    const { aboutUs, logOut } = await renderMenu();
    expect(screen.queryByRole('menuitem')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item): unknown => item.props.accessibilityLabel)).toEqual([
      'About us',
      'Logout',
    ]);
    // The focus moves in an effect that runs once the opened menu has been rendered.
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');

    await fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
    expect(logOut).toHaveBeenCalledTimes(1);
    expect(aboutUs).not.toHaveBeenCalled();
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('closes from "Close menu" without choosing, and no button sits inside another', async () => {
    const { aboutUs, logOut } = await renderMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    const backdrop = screen.getByRole('button', { name: 'Close menu' });
    // The backdrop and the options are siblings in one layer, so pressing an item can't also count
    // as pressing the backdrop.
    for (const item of screen.getAllByRole('menuitem')) expect(backdrop).not.toContainElement(item);

    await fireEvent.press(backdrop);
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(aboutUs).not.toHaveBeenCalled();
    expect(logOut).not.toHaveBeenCalled();
  });
});
