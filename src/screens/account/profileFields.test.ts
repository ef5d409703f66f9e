/*
 * Checks the path a user record takes through the profile form: an answer becomes a record, the
 * record and the stored row become a form, the form is checked, and it ends as the record to save
 * and the row to keep. The stored row goes through copyUser first, because formFromRecord compares
 * its markers as text. Labels are looked up with getValue instead of being written out, so the
 * label expectations follow the text tables.
 */
import { getValue } from '../../core/texts';
import {
  checkProfile,
  countryList,
  emptyForm,
  formFromRecord,
  genderLabel,
  recordOfAnswer,
  regexBirthday,
  saveRecordOf,
  shownBirthday,
  storedAfterSave,
  type ProfileForm,
} from './profileFields';
import { copyUser } from './profileUser';

describe('regexBirthday', () => {
  // The pattern is not anchored, so a date inside longer text passes, as in the ISO and "born"
  // rows. "12-123-1990" fails because the middle part may have at most two digits before the next
  // separator.
  test.each([
    ['1990-05-12', true],
    ['12/05/1990', true],
    ['1990-5-1', true],
    ['1990-05-12T10:00:00.000Z', true],
    ['born 1/2/3 somewhere', true],
    ['19900512', false],
    ['1990-05', false],
    ['1990.05.12', false],
    ['12-123-1990', false],
    ['abc', false],
  ])('%s matches: %s', (text, matches) => {
    expect(regexBirthday.test(text)).toBe(matches);
  });
});

/**
 * Starts from two valid names, since emptyForm alone fails on both required ones. Each row's marks
 * then come from the fields it overrides.
 */
function form(fields: Partial<ProfileForm>): ProfileForm {
  return { ...emptyForm(), firstName: 'Ana', lastName: 'Pérez', ...fields };
}

describe('checkProfile', () => {
  const female = getValue('console_general_settings_gender_female');
  // The marks stand in form order: first name, last name, birth date, gender, country. Only a
  // false mark clears ok: "19900512" gives false in third place and ok false, while an undefined
  // mark does no harm.
  test.each<[string, Partial<ProfileForm>, (boolean | undefined)[], boolean]>([
    ['names only', {}, [true, true, undefined, undefined, undefined], true],
    ['an empty first name', { firstName: '' }, [false, true, undefined, undefined, undefined], false],
    ['an empty last name', { lastName: '' }, [true, false, undefined, undefined, undefined], false],
    ['a name of blanks and dots', { firstName: ' . ' }, [false, true, undefined, undefined, undefined], false],
    ['a name with ñ, an apostrophe and a hyphen', { lastName: "Muñoz-O'Neil" }, [true, true, undefined, undefined, undefined], true],
    ['a name with a sign outside the pattern', { firstName: 'Ana!' }, [false, true, undefined, undefined, undefined], false],
    ['a server birthday year-month-day', { birthday: '1990-05-12' }, [true, true, true, undefined, undefined], true],
    ['a server birthday without separators', { birthday: '19900512' }, [true, true, false, undefined, undefined], false],
    // The chosen day is checked as shown, not as the ISO text that is sent.
    ['a chosen day', { birthday: 'x', shownBirthday: '1990-5-12' }, [true, true, true, undefined, undefined], true],
    ['a gender label', { gender: 1, genderLabel: female }, [true, true, undefined, true, undefined], true],
    ['a gender label in Cyrillic', { gender: 1, genderLabel: 'Женский' }, [true, true, undefined, false, undefined], false],
    // The country is never checked.
    ['a country in Cyrillic', { countryName: 'Россия' }, [true, true, undefined, undefined, undefined], true],
  ])('%s', (_label, fields, marks, ok) => {
    expect(checkProfile(form(fields))).toEqual({ marks, ok });
  });
});

describe('formFromRecord', () => {
  const record = {
    errorCode: 0,
    first_name: 'Ana',
    last_name: 'Pérez',
    birthday: '1990-05-12',
    gender: '2',
    country: 'France',
    email: 'ana@valdoro.example',
    image: 'https://img.example/a.jpg',
  };

  test('reads the record: gender as a number with its label, the country by position', () => {
    const f = formFromRecord(recordOfAnswer(record), copyUser({ gender: '2', birthday: '1990-05-12' }));
    expect(f).toMatchObject({
      firstName: 'Ana',
      lastName: 'Pérez',
      birthday: '1990-05-12',
      gender: 2,
      genderLabel: getValue('console_general_settings_gender_male'),
      countryName: 'France',
      countryPosition: countryList().indexOf('France'),
    });
    // The literal is needed because the comparison above would also hold if both lookups gave -1.
    // It ties the test to France being third in the list.
    expect(f.countryPosition).toBe(2);
  });

  test('the markers of the stored row leave birthday and gender empty whatever the server holds', () => {
    // storedAfterSave writes the gender marker as the number -4, and copyUser turns it into the
    // text "-4" that formFromRecord compares strictly.
    const f = formFromRecord(recordOfAnswer(record), copyUser({ gender: '-4', birthday: '-4' }));
    expect(f).toMatchObject({ birthday: '', gender: '', genderLabel: '' });
  });

  test('a country the list does not hold is kept as it is', () => {
    const f = formFromRecord(recordOfAnswer({ ...record, country: 'Atlantis' }), copyUser({}));
    expect(f).toMatchObject({ countryName: 'Atlantis', countryPosition: -1 });
  });

  // The account test is stricter than the one for preferences answers, which accepts "0" as
  // success; here the code must not be text.
  test.each([
    ['an error code', { errorCode: 1001, first_name: 'Ana' }],
    ['the text "0" as code', { errorCode: '0', first_name: 'Ana' }],
    ['no record', 'Internal error'],
  ])('an answer with %s gives no record', (_label, answer) => {
    expect(recordOfAnswer(answer)).toBeUndefined();
    expect(formFromRecord(recordOfAnswer(answer), copyUser({})).firstName).toBe('');
  });

  test.each([
    [0, 'othersKey'],
    [1, 'console_general_settings_gender_female'],
    [2, 'console_general_settings_gender_male'],
  ])('gender %s reads as %s', (value, key) => {
    expect(genderLabel(value)).toBe(getValue(key));
  });

  // The empty text needs its own early return in genderLabel: Number('') is 0, which would
  // otherwise read as "Others".
  test.each([[3], [-4], ['']])('gender %p has no label', (value) => {
    expect(genderLabel(value as never)).toBe('');
  });
});

describe('saving', () => {
  // Has no errorCode and must still count as a success, or the e-mail and pictures expected below
  // would be empty.
  const loaded = recordOfAnswer({ email: 'ana@valdoro.example', photo: 'https://p.example/1.jpg', image: 'https://p.example/1.jpg' });

  test('the save record takes e-mail and pictures from the loaded record and the id from the stored user', () => {
    const f = { ...formFromRecord(loaded, copyUser({})), firstName: 'Ana', lastName: 'Pérez', countryName: 'Andorra' };
    // Birthday and gender are still empty here; the markers are put in only by storedAfterSave.
    expect(saveRecordOf(f, 7)).toEqual({
      id: 7,
      birthday: '',
      gender: '',
      first_name: 'Ana',
      last_name: 'Pérez',
      email: 'ana@valdoro.example',
      username: 'ana@valdoro.example',
      country: 'Andorra',
      photo: 'https://p.example/1.jpg',
      image: 'https://p.example/1.jpg',
    });
  });

  test('empty birthday and gender are stored as markers; "Others" keeps its value; linked ids stay', () => {
    const stored = copyUser({ id: 7, facebookId: '10154', googleId: '-1' });
    const f = { ...formFromRecord(loaded, stored), firstName: 'Ana', lastName: 'P', countryName: undefined };
    expect(storedAfterSave(saveRecordOf(f, 7), stored)).toMatchObject({ birthday: '-4', gender: -4, country: '', facebookId: '10154' });
    // 0 is a real choice, so the marker may replace only the empty text. A plain falsy test would
    // store -4 here.
    expect(storedAfterSave(saveRecordOf({ ...f, gender: 0 }, 7), stored).gender).toBe(0);
  });

  test('the shown birthday is the local day as year-month-day', () => {
    // Month index 4 is May, shown as 5 without padding. The date is built from local parts, so the
    // result is the same in every time zone.
    expect(shownBirthday(new Date(1990, 4, 2, 15, 30))).toBe('1990-5-2');
  });
});
