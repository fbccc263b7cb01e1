// Expo's Babel transformer, with one step more for the phones: the catalogue's texts in ASCII,
// which Hermes stores in half the bytes (scripts/babel-ascii-strings.js). metro.config.js names
// it; the web bundle and jest never see the step.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const upstream = require('@expo/metro-config/babel-transformer');

const asciiStrings = require.resolve('./babel-ascii-strings.js');
const ASCII_FILES = ['src/content/quotes.ts'];

function transform(args) {
  const { platform } = args.options;
  if (platform !== 'android' && platform !== 'ios') return upstream.transform(args);
  return upstream.transform({
    ...args,
    plugins: [...(args.plugins ?? []), [asciiStrings, { files: ASCII_FILES }]],
  });
}

// Metro keys its transform cache on this file; the plugin it adds counts too.
function getCacheKey(...args) {
  const plugin = createHash('md5').update(readFileSync(asciiStrings)).digest('hex');
  return `${upstream.getCacheKey?.(...args) ?? ''}:${plugin}`;
}

module.exports = { ...upstream, transform, getCacheKey };
