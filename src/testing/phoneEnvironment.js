/**
 * The phones' test runtime (jest-expo's), keeping Node's own fetch where `restoreNodeFetch` finds
 * it: the runtime's setup puts the phone's fetch in its place (which reaches no network under
 * Jest), and Jest hands Node's globals to a test only lazily, so nothing else keeps the original.
 */
const { TestEnvironment } = require(require('jest-expo/android/jest-preset').testEnvironment);

module.exports = class PhoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, 'nodeFetch', { value: globalThis.fetch });
  }
};
