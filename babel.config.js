// The app's Babel setup is the Expo preset. Under Jest (CommonJS, no bundler) dynamic
// `import()` of lazily loaded screens and modules becomes a `require` behind a promise.
module.exports = {
  presets: ['babel-preset-expo'],
  env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
};
