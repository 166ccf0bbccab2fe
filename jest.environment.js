// The app project's test environment: React Native's, plus one step at the very moment a test
// function ends. A page still mounted then would take updates from its list and animation
// timers outside act() while the after-each hooks wait for a server to close; the set-up file
// gives the step that unmounts it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  handleTestEvent(event) {
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      this.global.__orvaneTestEnded?.();
    }
  }
};
