/**
 * Jest twin of metro/config-text-transform-worker.js: the configuration asset is required as
 * its text (a JSON string literal, which Jest parses back into the string).
 */
module.exports = {
  process(sourceText) {
    return { code: JSON.stringify(sourceText) };
  },
};
