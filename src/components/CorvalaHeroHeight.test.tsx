// The category height is shared by every hero of the run, so this file starts with it untouched.
import { render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { createJSON, openDatabase } from '../data';
import { store } from '../store';
import { CorvalaHero, heroHeight, type HeroItem } from './CorvalaHero';

const W = Dimensions.get('window').width;

function storeConfig(extra: object) {
  const db = openDatabase();
  db.write(() => createJSON(db, { colors: { primaryColor: '#ff6600' }, ...extra }, 'config'));
}

function create(item: HeroItem) {
  render(
    <Provider store={store}>
      <CorvalaHero item={item} category />
    </Provider>,
  ).unmount();
  return heroHeight({ category: true });
}

test('the root category switches every later category hero to categoryBannerHeight', () => {
  const before = (268 * W) / 640;
  const after = (300 * W) / 640;

  storeConfig({ categoryBannerHeight: 300 });
  expect(heroHeight({ category: true })).toBeCloseTo(before);
  // No category id, another category: unchanged.
  expect(create({ image: 'a.jpg' })).toBeCloseTo(before);
  expect(create({ category_id: 5 })).toBeCloseTo(before);
  expect(create({ category: { category_id: '12' } })).toBeCloseTo(before);

  // The root, but no setting: unchanged.
  storeConfig({});
  expect(create({ category_id: 0 })).toBeCloseTo(before);
  storeConfig({ categoryBannerHeight: 'tall' });
  expect(create({ category_id: '0' })).toBeCloseTo(before);

  // A category screen passes its state; the record it shows carries the id.
  storeConfig({ categoryBannerHeight: 300 });
  expect(create({ gallery: [], image: 'a.jpg', category: { category_id: 0, name: 'Home' } })).toBeCloseTo(after);

  // It stays for the rest of the run, also for other categories; detail heroes keep their own.
  storeConfig({});
  expect(create({ category_id: 7 })).toBeCloseTo(after);
  expect(heroHeight({})).toBeCloseTo((212 * W) / 320);
  expect(heroHeight({ category: true, imageRatio: 0.5 })).toBeCloseTo(0.5 * W);
});
