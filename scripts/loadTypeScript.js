// Lets plain Node require the app's TypeScript modules: each .ts file is transpiled on load
// with the project's own TypeScript, so a benchmark runs exactly the code the app runs.
require.extensions['.ts'] = require('./typeScriptHook').compileTypeScript;
