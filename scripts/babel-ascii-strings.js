// A Babel plugin for the phone bundle. Hermes keeps a string with any character beyond ASCII as
// UTF-16, two bytes a character, so the catalogue's Spanish texts (about 27 000 characters, 360
// of them accented) would take twice their room in the bytecode: 25 KB more. In the files it is
// given, each string literal with such a character is written in ASCII instead, every character
// beyond ASCII as \x01 and two hexadecimal digits (the Spanish letters, ¿ and ¡ are all below
// 0x100) or \x02 and four (a dash, a typographic quote), and turned back by a small function
// once, when the literal is evaluated: the catalogue builds its texts once, on first use.
//
//   plugins: [[require.resolve('./scripts/babel-ascii-strings.js'), { files: ['src/content/quotes.ts'] }]]
const LATIN = '\u0001';
const WIDE = '\u0002';
const BEYOND_ASCII = /[^\x00-\x7f]/g;
const HAS_BEYOND_ASCII = /[^\x00-\x7f]/;

/** A text as ASCII: every character beyond ASCII as a mark and its code unit in hex. */
function toAscii(text) {
  return text.replace(BEYOND_ASCII, (c) => {
    const code = c.charCodeAt(0);
    return code < 0x100
      ? LATIN + code.toString(16).padStart(2, '0')
      : WIDE + code.toString(16).padStart(4, '0');
  });
}

module.exports = function asciiStrings({ types: t, template }, { files = [] }) {
  const decoder = template.statement(`
    function NAME(text) {
      return text.replace(/\\x01([0-9a-f]{2})|\\x02([0-9a-f]{4})/g, function (mark, latin, wide) {
        return String.fromCharCode(parseInt(latin || wide, 16));
      });
    }
  `);
  // Module names and property keys are names, not texts, and stay as written; so does a text
  // that holds a mark itself.
  function isText(path) {
    const { parentPath: parent, node } = path;
    const { value } = node;
    if (!HAS_BEYOND_ASCII.test(value) || value.includes(LATIN) || value.includes(WIDE))
      return false;
    if (parent.isImportDeclaration() || parent.isExportDeclaration()) return false;
    if (parent.isCallExpression() || parent.isImport()) {
      const callee = parent.node.callee;
      if (t.isImport(callee) || t.isIdentifier(callee, { name: 'require' })) return false;
    }
    if ((parent.isObjectProperty() || parent.isObjectMethod()) && parent.node.key === node)
      return false;
    return !parent.isTSExternalModuleReference() && !parent.isTSImportType();
  }

  return {
    name: 'ascii-strings',
    visitor: {
      // All at once, before any other plugin has turned the imports into calls.
      Program(program, state) {
        const file = (state.filename ?? '').split('\\').join('/');
        if (!files.some((name) => file.endsWith(`/${name}`))) return;
        let name;
        program.traverse({
          StringLiteral(path) {
            if (!isText(path)) return;
            name ??= program.scope.generateUidIdentifier('fromAscii');
            path.replaceWith(t.callExpression(name, [t.stringLiteral(toAscii(path.node.value))]));
            path.skip();
          },
        });
        if (name) program.unshiftContainer('body', decoder({ NAME: name }));
      },
    },
  };
};

module.exports.toAscii = toAscii;
