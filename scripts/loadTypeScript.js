// Lets plain Node require the app's TypeScript modules: each .ts file is transpiled on load
// with the project's own TypeScript, so a benchmark runs exactly the code the app runs.
const fs = require('node:fs');

const ts = require('typescript');

require.extensions['.ts'] = (module, filename) => {
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  });
  module._compile(outputText, filename);
};
