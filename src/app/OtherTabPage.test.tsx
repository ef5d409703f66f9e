import { fireEvent, render, screen } from '@testing-library/react-native';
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
    const onUseHere = jest.fn();
    render(<OtherTabPage language="2" onUseHere={onUseHere} />);
    fireEvent.press(screen.getByTestId('other-tab-use-here'));
    expect(onUseHere).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('other-tab-use-here')).toBeNull();
    expect(screen.getByTestId('other-tab-taking')).toBeTruthy();
  });
});
