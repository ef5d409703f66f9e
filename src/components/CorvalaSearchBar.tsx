import { Component, type Ref } from 'react';
import { TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { currentColors } from './themeColors';

export interface CorvalaSearchBarProps {
  placeholder?: string;
  /** Told of every change the user makes; clearing from code tells nothing. */
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  /** Receives the text input inside the bar. */
  inputRef?: Ref<TextInput>;
  /** The box around the field. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The field itself (its background, size and font). */
  inputStyle?: StyleProp<TextStyle>;
  placeholderTextColor?: string;
  testID?: string;
}

/**
 * A search field that its screen can clear and focus from code. The field keeps its own text:
 * a controlled value would put a text cleared from code back at the next redraw.
 */
export class CorvalaSearchBar extends Component<CorvalaSearchBarProps> {
  private input: TextInput | null = null;

  private setInput = (input: TextInput | null): void => {
    this.input = input;
    const given = this.props.inputRef;
    if (typeof given === 'function') given(input);
    else if (given) given.current = input;
  };

  focus(): void {
    this.input?.focus();
  }

  blur(): void {
    this.input?.blur();
  }

  clear(): void {
    this.input?.clear();
  }

  override render() {
    const colors = currentColors();
    const { placeholder, onChangeText, onSubmitEditing, containerStyle, inputStyle, placeholderTextColor, testID } = this.props;
    return (
      <View testID={testID} style={[{ justifyContent: 'center' }, containerStyle]}>
        <TextInput
          ref={this.setInput}
          testID={testID ? `${testID}-input` : 'search-bar-input'}
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor ?? colors.Grey_3}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmitEditing}
          returnKeyType="search"
          enterKeyHint="search"
          autoCapitalize="none"
          autoCorrect={false}
          clearButtonMode="never"
          underlineColorAndroid="transparent"
          style={[{ height: 36, borderRadius: 10, paddingHorizontal: 12, fontSize: 15, color: colors.Grey_5 }, inputStyle]}
        />
      </View>
    );
  }
}

export default CorvalaSearchBar;
