/*
 * Checks the distance label twice: as plain text from distanceLabel, then as drawn by
 * CorvalaDistance from the settings stored in the database. The drawn tests store the units first,
 * because the component reads them while rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { createJSON, openDatabase } from '../../data';
import { CorvalaDistance, distanceLabel } from './CorvalaDistance';

// 1000 m is 0.62137 mi, or 1093.61 yd; 1609.35 m comes to just over 1760 yd and so turns to miles.
// Exactly 1000 m stays in metres, as the switch needs more than 1000.
test.each<[number, string, string]>([
  [1000, 'eu', '1000.00 m'],
  [1001, 'eu', '1 km'],
  [1499, 'eu', '1 km'],
  [2500, 'eu', '3 km'],
  [350.125, 'eu', '350.13 m'],
  [1.005, 'eu', '1.01 m'],
  [1000, 'us', '1093.61 yd'],
  [1609.35, 'us', '1.00 mi'],
  [5000, 'us', '3.11 mi'],
  // Anything but "us" is metric.
  [2500, 'imperial', '3 km'],
])('%p metres in units %p read %p', (metres, units, label) => {
  expect(distanceLabel(metres, units)).toBe(label);
});

describe('drawn', () => {
  const setUnits = (units: string | undefined) => {
    const db = openDatabase();
    db.write(() => createJSON(db, { colors: { textColor: '#000000' }, units }, 'config'));
  };

  test('the units setting decides, not the unit stored by the tracker', () => {
    setUnits('us');
    const db = openDatabase();
    db.write(() => createJSON(db, { unit: 'eu' }, 'unit'));
    render(<CorvalaDistance value="5000" />);
    expect(screen.getByText('3.11 mi')).toBeTruthy();
  });

  test.each([undefined, null, '', 'far', {}])('a distance of %p draws nothing', (value) => {
    setUnits('eu');
    render(<CorvalaDistance value={value} />);
    expect(screen.queryByTestId('corvala-distance')).toBeNull();
  });
});
