import { act, fireEvent, render, screen } from '@testing-library/react-native';
import localEn from '../config/texts/local.en.json';
import localEs from '../config/texts/local.es.json';
import { OtherTabPage } from './OtherTabPage';

describe('the page shown while another tab owns the data', () => {
  test.each([
    ['the language this device used last', '2', localEn],
    ['the default language without one', undefined, localEs],
    ['the default language for a slot without built-in texts', '5', localEs],
  ])('speaks %s', (_case, language, table) => {
    render(<OtherTabPage language={language} onUseHere={jest.fn()} />);
    expect(screen.getByText(table.other_tab_title)).toBeTruthy();
    expect(screen.getByText(table.other_tab_text)).toBeTruthy();
    expect(screen.getByText(table.other_tab_use_here)).toBeTruthy();
  });

  test('Use it here asks once, and the button gives way while the app is taken over', () => {
    // Never settles, which holds the page in its taking state while the assertions run.
    const onUseHere = jest.fn(() => new Promise<void>(() => undefined));
    render(<OtherTabPage language="2" onUseHere={onUseHere} />);
    fireEvent.press(screen.getByTestId('other-tab-use-here'));
    expect(onUseHere).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('other-tab-use-here')).toBeNull();
    expect(screen.getByTestId('other-tab-taking')).toBeTruthy();
    expect(screen.queryByTestId('other-tab-failed')).toBeNull();
  });

  test('a take-over that fails gives the button back and says so; the next press tries again', async () => {
    // Filled with the promise's reject once the button is pressed, so the test chooses the moment
    // of failure and can look at the page before and after.
    let fail: (error: Error) => void = () => undefined;
    const onUseHere = jest
      .fn<Promise<void>, []>()
      .mockImplementationOnce(() => new Promise<void>((_, reject) => (fail = reject)))
      .mockImplementationOnce(() => new Promise<void>(() => undefined));
    render(<OtherTabPage language="2" onUseHere={onUseHere} />);
    fireEvent.press(screen.getByTestId('other-tab-use-here'));
    // The async act lets the rejection reach the page's catch and the resulting state updates be
    // drawn before the assertions.
    await act(async () => fail(new Error('the start screens did not load')));
    expect(screen.getByText(localEn.other_tab_failed)).toBeTruthy();
    expect(screen.queryByTestId('other-tab-taking')).toBeNull();

    // The second promise stays pending, so this shows that a new attempt also takes the old
    // message away.
    fireEvent.press(screen.getByTestId('other-tab-use-here'));
    expect(onUseHere).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('other-tab-taking')).toBeTruthy();
    expect(screen.queryByTestId('other-tab-failed')).toBeNull();
  });
});
