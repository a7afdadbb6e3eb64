// Phone bundles only (the web build and the tests do not use Babel): React Native's preset, and the
// build settings written in as constants, checked as the web build checks them.
const { require: requireTs } = require('tsx/cjs/api');

const { nativeSettings } = requireTs('./scripts/native-settings.ts', __filename);

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [['transform-define', nativeSettings(process.env).defines]],
};
