// The phone tests compile as the phone bundles do (babel.config.cjs), with one difference: each
// test starts its own demo backend on a port of its own, so the backend's address is not written
// in at compile time but read from the global of the same name (src/test/native/phone.tsx sets it).
// Metro loads `import()` itself; Jest's module registry needs it compiled to `require`.
const { require: requireTs } = require('tsx/cjs/api');

const { nativeSettings } = requireTs('../../../scripts/native-settings.ts', __filename);
const defines = { ...nativeSettings(process.env).defines };
delete defines.__API_URL__;

module.exports = {
  presets: ['module:@react-native/babel-preset'],
  plugins: [['transform-define', defines], '@babel/plugin-transform-dynamic-import'],
};
