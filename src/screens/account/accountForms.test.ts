/*
 * Checks the field patterns and the pure conversions of the account forms, with no screen rendered
 * and no request sent. The pattern suites go through fieldPasses, so its refusal of an empty text
 * is tested along with the expressions. The digest suite holds passwordDigest against fixed values
 * and Node's own MD5, and the last suite turns server records into User rows and raw values into
 * account ids.
 */
import { createHash } from 'node:crypto';
import { accountIdOf, fieldPasses, passwordDigest, regexEmail, regexPass, regexText, storedUserFrom } from './accountForms';

describe('regexEmail', () => {
  test.each([
    'ana@valdoro.example',
    'ana.maria.lopez@mail.valdoro.es',
    'first+tag@sub-domain.example.co',
    'ana@[192.168.0.1]',
    '"ana lopez"@valdoro.es',
    'x@ab.cd',
  ])('takes %s', (email) => {
    expect(fieldPasses(email, regexEmail)).toBe(true);
  });

  // fieldPasses trims nothing, so outer blanks reach the pattern as typed. 'ana@es' fails because
  // the domain needs at least one label with its dot before the last one.
  test.each([
    ['an empty text', ''],
    ['a last label of one letter', 'ana@valdoro.e'],
    ['a leading blank', ' ana@valdoro.es'],
    ['a trailing blank', 'ana@valdoro.es '],
    ['no at sign', 'ana.valdoro.es'],
    ['two dots in a row', 'ana..lopez@valdoro.es'],
    ['a dot at the start', '.ana@valdoro.es'],
    ['a comma in the local part', 'ana,lopez@valdoro.es'],
    ['a blank inside', 'ana lopez@valdoro.es'],
    ['no domain label before the last', 'ana@es'],
    ['a digit in the last label', 'ana@valdoro.e5'],
    ['an address literal of three groups', 'ana@[192.168.0]'],
    ['two at signs', 'ana@lopez@valdoro.es'],
  ])('refuses %s', (_label, email) => {
    expect(fieldPasses(email, regexEmail)).toBe(false);
  });
});

describe('regexPass', () => {
  test.each([
    ['6 characters', 'abc123'],
    ['100 characters', 'a'.repeat(100)],
    ['accented vowels and ç', 'áéíóúâêîôûçàèìòùäëïöü'],
    ['their capitals', 'ÁÉÍÓÚÂÊÎÔÛÇÀÈÌÒÙÄËÏÖÜ'],
    ['every admitted sign', '_-{}[]+*.?¿!¡()<>'],
    ['letters, digits and signs mixed', 'Pass_w0rd!¿'],
  ])('takes %s', (_label, password) => {
    expect(fieldPasses(password, regexPass)).toBe(true);
  });

  // Apart from the 5, 101 and empty rows, each text is within 6 to 100 characters, so only its odd
  // character can fail it. ñ is refused although á passes: \w takes ASCII letters alone, and the
  // pattern lists its accented ones one by one.
  test.each([
    ['5 characters', 'abc12'],
    ['101 characters', 'a'.repeat(101)],
    ['a blank', 'abc 123'],
    ['ñ', 'contraseña'],
    ['Ñ', 'CONTRASEÑA'],
    ['a number sign', 'abc#123'],
    ['a dollar sign', 'abc$123'],
    ['a slash', 'abc/123'],
    ['an at sign', 'abc@123'],
    ['an apostrophe', "abc'123"],
    ['a letter outside the list', 'abcø123'],
    ['an empty text', ''],
  ])('refuses %s', (_label, password) => {
    expect(fieldPasses(password, regexPass)).toBe(false);
  });
});

describe('regexText', () => {
  test.each([
    ['a plain name', 'Ana'],
    ['two words', 'Ana María'],
    ['an apostrophe', "O'Neill"],
    ['a hyphen', 'Jean-Luc'],
    ['ñ', 'Muñoz'],
    ['a digit', 'Ana 2'],
    ['a comma and a dot', 'Lopez, Jr.'],
  ])('takes %s', (_label, name) => {
    expect(fieldPasses(name, regexText)).toBe(true);
  });

  // The pattern ends in * and would take an empty text; fieldPasses is what refuses that row. The
  // lookahead at the start stops texts of blanks and dots only, yet lets 'Lopez, Jr.' through.
  test.each([
    ['only blanks', '   '],
    ['only dots', '...'],
    ['blanks and dots', ' . . '],
    ['a letter outside the list', 'Søren'],
    ['an at sign', 'ana@x'],
    ['an empty text', ''],
  ])('refuses %s', (_label, name) => {
    expect(fieldPasses(name, regexText)).toBe(false);
  });
});

describe('passwordDigest', () => {
  // An independent MD5 to compare with. In UTF-8 á is the two bytes c3 a1, in Latin-1 the single
  // byte e1, so another encoding would give another digest.
  const utf8Md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['valdoro1', 'c322f4dede2cba1a1a1dabebf19186bb'],
  ])('MD5 of %j is the published value', (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });

  test('Latin-1 letters and ¿ ¡ are digested as their UTF-8 bytes, nothing trimmed', () => {
    for (const password of ['Pássword¿¡', 'ÇÀÜ(x)', ' abcdef ']) {
      expect(passwordDigest(password)).toBe(utf8Md5(password));
    }
    expect(passwordDigest(' abcdef ')).not.toBe(passwordDigest('abcdef'));
    expect(passwordDigest('Pássword¿¡')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('storedUserFrom', () => {
  test('keeps the User fields of the record, as text, and never a password', () => {
    const user = storedUserFrom({
      id: '42',
      first_name: 'Ana',
      last_name: 'López',
      email: 'ana@valdoro.es',
      gender: 1,
      birthday: '1990-01-01',
      image: null,
      password: 'c322f4dede2cba1a1a1dabebf19186bb',
      facebookId: 1021548812345678,
      token: 'abc',
    });
    // The id turns into a number, gender and facebookId into text. The null image leaves no key,
    // and password and token go because fields are copied by name.
    expect(user).toEqual({
      id: 42,
      first_name: 'Ana',
      last_name: 'López',
      email: 'ana@valdoro.es',
      gender: '1',
      birthday: '1990-01-01',
      facebookId: '1021548812345678',
    });
  });

  // '4 OR 1' fails the digits-only check and stays text, so no 4 is read from its start.
  test.each([
    ['no id', { first_name: 'Ana' }],
    ['id 0', { id: 0 }],
    ['id -1', { id: -1 }],
    ['a fractional id', { id: 4.5 }],
    ['an id that is no number', { id: '4 OR 1' }],
    ['no record', 'Okay'],
  ])('gives nothing for %s', (_label, record) => {
    expect(storedUserFrom(record)).toBeUndefined();
  });

  test('account ids come as numbers or numeric text', () => {
    expect(accountIdOf(7)).toBe(7);
    expect(accountIdOf(' 7 ')).toBe(7);
    expect(accountIdOf('7a')).toBeUndefined();
  });
});
