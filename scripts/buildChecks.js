// The build's own checks, run by app.config.ts: the edition's identifiers and KRO_SETTINGS
// against the settings that src/config declares.
const fs = require('node:fs');
const path = require('node:path');

const { withTypeScript } = require('./typeScriptHook');

const CONFIG_DIR = path.join(__dirname, '..', 'src', 'config');

/** Every fault of the build's input, as messages; none when the build may go on. */
function buildFaults(input) {
  return withTypeScript(() => {
    // Each settings module declares its group when it loads.
    fs.readdirSync(CONFIG_DIR)
      .filter((name) => /Settings\.ts$/.test(name) && !name.endsWith('.test.ts'))
      .forEach((name) => require(path.join(CONFIG_DIR, name)));
    const { declaredSettings } = require(path.join(CONFIG_DIR, 'defineSettings.ts'));
    const checks = require(path.join(CONFIG_DIR, 'buildChecks.ts'));
    return checks.buildFaults(input, declaredSettings());
  });
}

module.exports = { buildFaults };
