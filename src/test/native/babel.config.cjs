// The phone tests compile as the phone bundles do (babel.config.cjs), with one difference: two
// settings are not written in but read from the globals of the same names. Each journey starts its
// own demo backend on a port of its own (src/test/native/phone.tsx sets __API_URL__), and tests of
// the packaged file give their own __DEPLOYMENT_CONFIG__ (jest.config.cjs gives the demo shop's).
// Metro loads `import()` itself; Jest's module registry needs it compiled to `require`.
const { require: requireTs } = require('tsx/cjs/api');

const { nativeSettings } = requireTs('../../../scripts/native-settings.ts', __filename);
const defines = { ...nativeSettings(process.env).defines };
delete defines.__API_URL__;
delete defines.__DEPLOYMENT_CONFIG__;

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [['transform-define', defines], '@babel/plugin-transform-dynamic-import'],
};
