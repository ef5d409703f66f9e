// Loaded before the console check so that the testing library's own clean-up after each test
// (unmounting what the test drew) runs first, and whatever that logs counts for the test.
import '@testing-library/react-native';
import './afterEnv';
