/*
 * Loads the signed-in user's record, lets it be edited and sends it back, keeping the local copy
 * in step with the server. After mounting, fetchData turns the server's record, or the stored user
 * if there is none, into form state; until then nothing is rendered. Edits and picker choices
 * change that state, and validate marks the fields and hands saveUser to submitOnce when they
 * pass. The save goes to the server first, then to storage, and then on to the account page, so a
 * refusal by the server leaves both the stored user and the typed fields as they were.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { CorvalaInputForm } from '../../components/CorvalaInputForm';
import { CorvalaSubmitButton } from '../../components/CorvalaSubmitButton';
import { describeHttpError, httpClient } from '../../core/http';
import { isAccountSuccess } from '../../core/responses';
import { getValue } from '../../core/texts';
import { getUrl } from '../../core/urls';
import { UserSession } from '../../core/userSession';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/screenTypes';
import { isIOS } from '../../platform/os';
import { showToast } from '../../platform/toast';
import { AccountForm, formHeader, formPage, initialFormState, validationMark, type AccountFormState } from './accountForms';
import {
  birthdayDay,
  birthdayShown,
  birthdayText,
  checkProfile,
  countryList,
  dayNumber,
  emptyForm,
  formFromRecord,
  genderItems,
  recordOfAnswer,
  saveRecordOf,
  shownBirthday,
  storedAfterSave,
  type ProfileForm,
} from './profileFields';
import { ChoiceSheet, DateSheet } from './ProfilePickers';
import { copyUser } from './profileUser';

type Picker = 'date' | 'gender' | 'country';

interface State extends AccountFormState, ProfileForm {
  loaded: boolean;
  picker: Picker | undefined;
}

/** The latest birthday the picker offers: today on Android, the end of this year on iOS. */
export function latestBirthday(now = new Date(), ios = isIOS): Date {
  // Month 11 is December: with now at 15 June 2026, iOS gets 31 December 2026, 23:59:59.999. Days
  // after today are thus on offer there, and chooseDate has to refuse them.
  return ios ? new Date(now.getFullYear(), 11, 31, 23, 59, 59, 999) : now;
}

/** The signed-in user's names, birth date, gender and country. */
export class EditProfileScreen extends AccountForm<State> {
  static navigationOptions = formHeader('EditProfile');

  constructor(props: ScreenProps) {
    super(props);
    this.state = { ...initialFormState(this.formRecord), ...emptyForm(), loaded: false, picker: undefined };
    // The fields find their form through this entry.
    this.register();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    const stored = copyUser(await UserSession.getStorage());
    let answer: unknown;
    let failed: unknown;
    try {
      answer = (await httpClient.get(getUrl('getUser'))).data;
    } catch (error) {
      console.error(`Profile: ${describeHttpError(error)}`);
      // Kept apart from an answer the server refused: both lead to the stored user, but the
      // message is chosen differently.
      failed = error;
    }
    let record = recordOfAnswer(answer);
    if (!record) {
      // The stored user is the last good copy of the record: better than empty fields that a
      // save would send to the server as the user's data.
      record = { ...stored };
      if (failed !== undefined) this.requestFailed(failed);
      else showToast(getValue('webapp_error_server_response'));
    }
    // Setting loaded together with the fields makes the form appear with its values already in
    // place. The stored user is passed even with a good record, since its '-4' markers for
    // birthday and gender outweigh the server's values.
    this.update({ ...formFromRecord(record, stored), loaded: true });
  }

  openDialog(text: string): void {
    this.showError(text);
  }

  _hideDialog = (): void => this.closeError();

  /**
   * An empty first name, for example, gives a cross at index 0 and ok false, so nothing is sent.
   * Marks that are undefined stay so and draw no icon, as with an empty birthday. The early return
   * ignores presses while a submission is pending.
   */
  validate = (): void => {
    if (this.state.pending) return;
    const { marks, ok } = checkProfile(this.state);
    this.update({ icons: marks.map((mark) => (mark === undefined ? undefined : validationMark(mark))) });
    if (ok) this.submitOnce(this.saveUser);
  };

  saveUser = async (): Promise<void> => {
    this.formRecord.form = [];
    this.formRecord.inputN = 0;
    // Read again rather than kept from the load, so the merge after the save starts from what is
    // stored now; the request takes just the id from it.
    const stored = copyUser(await UserSession.getStorage());
    const record = saveRecordOf(this.state, stored.id);
    let answer: unknown;
    try {
      answer = (await httpClient.get(getUrl('setUser', undefined, record))).data;
    } catch (error) {
      console.error(`Profile save: ${describeHttpError(error)}`);
      this.requestFailed(error);
      return;
    }
    // An HTTP success is not enough: a body with errorCode 1, or with the text '0' in place of the
    // number, ends here before anything is stored.
    if (!isAccountSuccess(answer)) {
      showToast(getValue('webapp_error_server_response'));
      return;
    }
    // By now the server has accepted the record; if storing it fails, the form stays open and
    // saving again sends the same fields.
    if (!(await UserSession.setStorage(storedAfterSave(record, stored)))) {
      showToast(getValue('webapp_error_server_response'));
      return;
    }
    showToast(getValue('widget_user_Profile_updated'), 'long');
    // A key no open screen has: a fresh account page opens on top.
    NavigationService.navigate('Auth', {}, `Auth-${Date.now()}`);
  };

  private openPicker(picker: Picker): void {
    this.update({ picker });
  }

  private closePicker = (): void => this.update({ picker: undefined });

  /**
   * Whole days are compared, so today is accepted and tomorrow is not. On refusal the sheet closes
   * and the earlier birthday stays in the state.
   */
  private chooseDate = (moment: Date): void => {
    // A birthday is a day: the time of the pick plays no part, nor does the time zone.
    if (dayNumber(moment) > dayNumber(new Date())) {
      this.update({ picker: undefined });
      this.openDialog(getValue('no_date_future'));
      return;
    }
    // The day is kept in two forms: for 12 May 1990 the field shows 1990-5-12 while the request
    // carries 1990-05-12T00:00:00.000Z.
    this.update({ birthday: birthdayText(moment), shownBirthday: shownBirthday(moment), picker: undefined });
  };

  private chooseGender = (index: number): void => {
    const item = genderItems()[index];
    if (!item) return;
    // The blank item has a label for the sheet, but the field must stay empty when it is chosen.
    this.update({ gender: item.value, genderLabel: item.value === '' ? '' : item.label, picker: undefined });
  };

  private chooseCountry = (index: number): void => {
    // Item 0 is the blank one; the others stand for the names by position.
    const names = countryList();
    // Item 1 becomes position 0. An index beyond the names matches neither branch and leaves the
    // choice and the sheet as they are.
    if (index <= 0) this.update({ countryPosition: -1, countryName: undefined, picker: undefined });
    else if (index <= names.length) {
      this.update({ countryPosition: index - 1, countryName: names[index - 1], picker: undefined });
    }
  };

  /**
   * The slot picks the field's mark out of icons, so the numbers passed by render have to follow
   * the order in which checkProfile returns its marks. With a picker the input is read-only and a
   * button laid over it takes the taps.
   */
  private field(
    slot: number,
    testID: string,
    label: string,
    value: string,
    onChangeText?: (text: string) => void,
    picker?: Picker,
  ): ReactNode {
    return (
      <View style={styles.field}>
        <CorvalaInputForm
          testID={testID}
          formRecord={this.formRecord}
          label={label}
          value={value}
          editable={!picker}
          onChangeText={onChangeText}
          validateIcon={this.state.icons[slot]}
        />
        {picker ? (
          <Pressable
            testID={`${testID}-open`}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={StyleSheet.absoluteFill}
            onPress={() => this.openPicker(picker)}
          />
        ) : null}
      </View>
    );
  }

  private initialDate(): Date {
    return birthdayDay(this.state.birthday) ?? new Date();
  }

  override render() {
    if (!this.state.loaded) return null;
    const { firstName, lastName, genderLabel, countryName, countryPosition, gender, picker } = this.state;
    const genders = genderItems();
    const names = countryList();
    const countryLabel = getValue('console_general_settings_country_users');
    // Numbers are compared so that 1 and '1' match. The blank item is skipped because Number('')
    // is 0, and a gender that is not found gives -1, which Math.max lifts to 0, the blank item.
    const chosenGender =
      gender === ''
        ? 0
        : Math.max(
            0,
            genders.findIndex((item) => item.value !== '' && Number(item.value) === Number(gender)),
          );
    // The date sheet is mounted anew at each opening and so starts from the current birthday. In
    // the country sheet the blank row shifts the names by one: position 0 selects row 1, and -1
    // selects the blank row.
    return (
      <>
        {formPage(
          'edit-profile-page',
          <>
            {this.field(0, 'profile-first-name', getValue('app_register_signup_firstname'), firstName, (text) =>
              this.update({ firstName: text }),
            )}
            {this.field(1, 'profile-last-name', getValue('app_register_signup_lastname'), lastName, (text) =>
              this.update({ lastName: text }),
            )}
            {this.field(2, 'profile-birthday', getValue('widget_user_Birthday'), birthdayShown(this.state), undefined, 'date')}
            {this.field(3, 'profile-gender', getValue('widget_user_Gender'), genderLabel, undefined, 'gender')}
            {this.field(4, 'profile-country', countryLabel, countryName ?? '', undefined, 'country')}
            <View style={{ height: 24 }} />
            <CorvalaSubmitButton
              testID="profile-save"
              text={getValue('saveKey_React')}
              backgroundColor={!this.state.pending}
              disabled={this.state.pending}
              onPress={this.validate}
            />
          </>,
        )}
        {picker === 'date' ? (
          <DateSheet
            visible
            initial={this.initialDate()}
            latest={latestBirthday()}
            onCancel={this.closePicker}
            onConfirm={this.chooseDate}
          />
        ) : null}
        <ChoiceSheet
          visible={picker === 'gender'}
          testID="gender-sheet"
          labels={genders.map((item) => item.label)}
          selected={chosenGender}
          onChoose={this.chooseGender}
          onCancel={this.closePicker}
        />
        <ChoiceSheet
          visible={picker === 'country'}
          testID="country-sheet"
          labels={[' ', ...names]}
          selected={countryPosition + 1}
          onChoose={this.chooseCountry}
          onCancel={this.closePicker}
        />
        {this.errorDialog()}
      </>
    );
  }
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 20, marginTop: 8 },
});

export default EditProfileScreen;
