// Lets plain Node require the app's TypeScript modules: each .ts file is transpiled on load
// with the project's own TypeScript.
const fs = require('node:fs');

const ts = require('typescript');

function compileTypeScript(module, filename) {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  });
  module._compile(outputText, filename);
}

/**
 * Requires TypeScript modules with the hook in place only meanwhile, so that a host process
 * (the Expo CLI reading app.config.ts) keeps its own way of loading files.
 */
function withTypeScript(load) {
  const previous = require.extensions['.ts'];
  require.extensions['.ts'] = compileTypeScript;
  try {
    return load();
  } finally {
    if (previous) require.extensions['.ts'] = previous;
    else delete require.extensions['.ts'];
  }
}

module.exports = { compileTypeScript, withTypeScript };
