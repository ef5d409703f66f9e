/*
 * Pins the opening-hours table at two levels: scheduleRows gets raw lists to check striping and
 * skipped entries, and the rendered component is checked for its toggle and for input that draws
 * nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CorvalaSchedule, scheduleRows } from './CorvalaSchedule';

test('stripes follow the counter of entries with days; an entry without days shares the row before', () => {
  const rows = scheduleRows([
    { days: 'Mon-Fri', open: '09:00', close: '13:00' },
    { days: '', open: '16:00', close: '19:00' },
    { days: 'Sat', open: '10:00', close: '14:00' },
    { open: '17:00', close: '20:00' },
    { days: 'Sun', open: '10:00', close: '13:00' },
  ]);
  // The counter runs 1, 1, 2, 2, 3 and odd values are striped; a missing `days` counts like an
  // empty one.
  expect(rows.map((r) => r.striped)).toEqual([true, true, false, false, true]);
});

test('a null entry is left out and the table goes on', () => {
  const rows = scheduleRows([{ days: 'Mon', open: '9', close: '5' }, null, 'x', { days: 'Tue', open: '9', close: '5' }]);
  expect(rows.map((r) => r.entry.days)).toEqual(['Mon', 'Tue']);
  // Skipped entries must not advance the counter: Tue gets 2, not 4.
  expect(rows.map((r) => r.striped)).toEqual([true, false]);
});

test('the table starts closed and a tap opens and closes it', () => {
  render(
    <CorvalaSchedule
      item={{ schedule: [{ days: 'Every day', open: '08:00', close: '18:30' }, null, { days: 'Holidays', open: '09:00', close: '14:00' }] }}
    />,
  );
  expect(screen.queryByText('Every day')).toBeNull();
  expect(screen.getByText('[chevron-down]')).toBeTruthy();
  fireEvent.press(screen.getByTestId('corvala-schedule'));
  expect(screen.getByText('Every day')).toBeTruthy();
  // This row follows the null, so it also shows that rendering continues past it.
  expect(screen.getByText('09:00 - 14:00')).toBeTruthy();
  expect(screen.getByText('[chevron-up]')).toBeTruthy();
  fireEvent.press(screen.getByTestId('corvala-schedule'));
  expect(screen.queryByText('Holidays')).toBeNull();
});

// Only an array under `schedule` gets past the guard in render; the text 'Mon-Fri' does not.
test.each([{}, { schedule: 'Mon-Fri' }, null])('%p draws no schedule block', (item) => {
  render(<CorvalaSchedule item={item} />);
  expect(screen.queryByTestId('corvala-schedule')).toBeNull();
});
