// jest-expo's Babel transform, with import() compiled to a promised require: Jest runs CommonJS
// modules, and a native import() there needs Node's experimental VM modules. Babel's CommonJS
// transform does this once the file is flagged, which is all the dynamic-import plugin does.
const babelJest = require('babel-jest').default;
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

function dynamicImportToRequire() {
  return {
    name: 'dynamic-import-to-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.8.0');
    },
  };
}

const options = resolveBabelOptions(process.cwd());
module.exports = babelJest.createTransformer({
  ...options,
  plugins: [...(options.plugins ?? []), dynamicImportToRequire],
});
