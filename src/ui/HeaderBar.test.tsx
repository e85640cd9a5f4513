/*
 * Checks the header bar by rendering it and finding its parts by accessibility role and name, as a
 * screen reader would. The bar is tested on its own first, with and without a back target, then
 * once through the screen frame, which has to pass the arrow's label and handler on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HeaderBar, HeaderTextButton } from '@/ui/HeaderBar';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { colors } from '@/theme';

describe('HeaderBar', () => {
  it('names its arrow after where it goes, and the title as the heading', async () => {
    const onBack = jest.fn();
    await render(
      <HeaderBar
        color={colors.verifier}
        title="Trulox Scan"
        onBack={onBack}
        backLabel="Back to verifier home"
        right={
          <HeaderTextButton
            label="SCAN NEW"
            accessibilityLabel="Scan new document"
            onPress={() => undefined}
          />
        }
      />,
    );
    // The spoken name replaces the visible "SCAN NEW", so the button is looked up by what it does.
    expect(screen.getByRole('header', { name: 'Trulox Scan' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Scan new document' })).toBeVisible();
    await fireEvent.press(screen.getByRole('button', { name: 'Back to verifier home' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('has no arrow without a target, and a text button says its own words by default', async () => {
    await render(
      <HeaderBar
        color={colors.institute}
        title="Audit"
        right={<HeaderTextButton label="SCAN NEW" onPress={() => undefined} />}
      />,
    );
    // The whole list is compared, so an arrow drawn without `onBack` would add a second name and
    // fail. The one name left is the label, used because no `accessibilityLabel` was given.
    expect(screen.getAllByRole('button').map((b): unknown => b.props.accessibilityLabel)).toEqual([
      'SCAN NEW',
    ]);
  });

  it('lets a long title wrap onto a second line instead of cutting it at large text sizes', async () => {
    await render(<HeaderBar color={colors.student} title="A title long enough to wrap" />);
    // Checks the prop rather than the wrapping, since no real text layout happens under jest.
    expect(screen.getByRole('header').props.numberOfLines).toBeUndefined();
  });
});

describe('ScreenFrame', () => {
  it("hands the header's arrow label to its bar", async () => {
    const onBack = jest.fn();
    await render(
      <ScreenFrame
        color={colors.verifier}
        header={{ title: 'Trulox Scan', onBack, backLabel: 'Back to home' }}
      />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
