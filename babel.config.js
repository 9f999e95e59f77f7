module.exports = function (api) {
  // Jest runs modules as CommonJS with no loader for `import()`: there it becomes a require, while the bundler
  // keeps it as a chunk of its own.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
